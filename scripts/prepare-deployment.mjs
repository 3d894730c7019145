// Writes the chosen deployment's settings, its news-source catalogue and the page shell with its
// Content-Security-Policy before a build or a test run. DEPLOYMENT picks src/environments/<name>.json
// (default "local"); in it "{port}" stands for PORT (default 8100), so the local stand-in and its news
// sites move together.
import { createHash } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));

/**
 * @typedef {object} NewsSitePaths
 * @property {string} basePath where the site's WordPress lives under the host
 * @property {string} newsPage
 * @property {boolean} hasPostsRoute
 * @property {number[]} centres the centres whose news the site carries
 */

// Each news site's paths and the centres it serves are fixed (the stand-in's news sites read the same
// file); only the hosts come from the deployment.
/** @type {{ postsRoute: string, postsQuery: string, sites: Record<string, NewsSitePaths> }} */
const NEWS_SITES = JSON.parse(readFileSync(`${root}server/news/news-sites.json`, 'utf8'));

/** @param {Record<string, string>} hosts each news site's origin, by site key */
function newsSources(hosts) {
  const { postsRoute, postsQuery, sites } = NEWS_SITES;
  return Object.entries(sites).flatMap(([key, site]) =>
    site.centres.map((centre) => ({
      centre,
      general: `${hosts[key]}${site.newsPage}`,
      noticies: site.hasPostsRoute ? `${hosts[key]}${site.basePath}${postsRoute}?${postsQuery}` : '',
    })),
  );
}

// The build inlines the critical styles and loads the full stylesheet with this inline handler; the
// policy allows exactly this handler, by its hash, and no other inline script.
const STYLESHEET_SWAP = "this.media='all'";

/** @param {string} address */
function origin(address) {
  return new URL(address).origin;
}

/**
 * The page shell's policy: the app's own scripts and styles (the toolkit's components inject inline
 * styles), requests to the web service, its event streams and the news sites, and pictures from the news sites only. A
 * refused script's first characters come with its violation report, so a refusal can be told apart.
 * @param {{ webServiceBase: string, streamBase?: string, newsSites: Record<string, string> }} settings
 */
export function contentSecurityPolicy({ webServiceBase, streamBase, newsSites }) {
  const newsOrigins = Object.values(newsSites).map(origin);
  const webService = [webServiceBase, streamBase].filter((base) => !!base).map((base) => origin(String(base)));
  const stylesheetSwap = createHash('sha256').update(STYLESHEET_SWAP).digest('base64');
  /** @type {Record<string, string[]>} */
  const sources = {
    'default-src': ["'self'"],
    'script-src': ["'self'", "'unsafe-hashes'", `'sha256-${stylesheetSwap}'`, "'report-sample'"],
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': ["'self'", ...newsOrigins],
    'connect-src': ["'self'", ...webService, ...newsOrigins],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'none'"],
  };
  return Object.entries(sources)
    .map(([directive, list]) => [directive, ...new Set(list)].join(' '))
    .join('; ');
}

export function prepareDeployment({ name = 'local', port = '8100' } = {}) {
  const template = readFileSync(`${root}src/environments/${name}.json`, 'utf8');
  const { version } = JSON.parse(readFileSync(`${root}package.json`, 'utf8'));
  const settings = { ...JSON.parse(template.replaceAll('{port}', String(port))), appVersion: version };
  writeFileSync(`${root}src/environments/environment.json`, `${JSON.stringify(settings, null, 2)}\n`);
  writeFileSync(
    `${root}src/assets/json/noticies.json`,
    `${JSON.stringify(newsSources(settings.newsSites), null, 2)}\n`,
  );
  const shell = readFileSync(`${root}src/index.template.html`, 'utf8');
  writeFileSync(`${root}src/index.html`, shell.replace('{contentSecurityPolicy}', contentSecurityPolicy(settings)));
  return settings;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const settings = prepareDeployment({ name: process.env.DEPLOYMENT, port: process.env.PORT });
  console.log(`Deployment "${settings.name}" written`);
}
