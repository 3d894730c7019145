// Writes the chosen deployment's settings and its news-source catalogue before a build or a test
// run. DEPLOYMENT picks src/environments/<name>.json (default "local"); in it "{port}" stands for
// PORT (default 8100), so the local stand-in and its news sites move together.
import { readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));

// Paths and queries are fixed; only the hosts come from the deployment.
const REGIONAL_CENTRES = [1, 2, 3, 7, 39, 40, 41, 44, 68, 69];

function newsSources(sites) {
  const regional = (centre) => ({
    centre,
    general: `${sites.regional}/wg/novetats/`,
    noticies: `${sites.regional}/wg/wp-json/wp/v2/posts?per_page=10`,
  });
  const own = (centre, origin, withPosts) => ({
    centre,
    general: `${origin}/noticies`,
    noticies: withPosts ? `${origin}/wp-json/wp/v2/posts?per_page=10` : '',
  });
  return [
    ...REGIONAL_CENTRES.map(regional),
    own(219, sites.castrelis, true),
    own(220, sites.selvora, false),
    own(491, sites.mirtell, true),
  ];
}

export function prepareDeployment({ name = 'local', port = '8100' } = {}) {
  const template = readFileSync(`${root}src/environments/${name}.json`, 'utf8');
  const { version } = JSON.parse(readFileSync(`${root}package.json`, 'utf8'));
  const settings = { ...JSON.parse(template.replaceAll('{port}', String(port))), appVersion: version };
  writeFileSync(`${root}src/environments/environment.json`, `${JSON.stringify(settings, null, 2)}\n`);
  writeFileSync(`${root}src/assets/json/noticies.json`, `${JSON.stringify(newsSources(settings.newsSites), null, 2)}\n`);
  return settings;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const settings = prepareDeployment({ name: process.env.DEPLOYMENT, port: process.env.PORT });
  console.log(`Deployment "${settings.name}" written`);
}
