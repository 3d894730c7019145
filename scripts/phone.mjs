// npm run phone: builds the app for DEPLOYMENT (default "production") and copies it, with the plugins
// and their settings, into the Android and iOS projects (`cap sync`). Further arguments go to
// `cap sync`, so `npm run phone -- android` keeps one project in step. `npm run phone -- release`
// first refuses a deployment that still holds a placeholder app id or host.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { buildApp } from './build.mjs';
import { runCapacitor } from './capacitor-node.mjs';
import { projectIdProblems, releaseProblems } from './release-check.mjs';
import { ensureDependencies, root } from './setup.mjs';

/** Where the phone projects take the web build from: capacitor.config.ts's webDir, without `browser`. */
const PHONE_OUTPUT = 'dist/phone';

/**
 * @param {{ name?: string, platforms?: string[] }} [options]
 * @returns {Promise<number>}
 */
export async function syncPhoneProjects({ name = 'production', platforms = [] } = {}) {
  const built = await buildApp({ name, output: PHONE_OUTPUT, variant: 'phone' });
  if (built !== 0) {
    return built;
  }
  // capacitor.config.ts reads the app id from the same deployment.
  return runCapacitor(['sync', ...platforms], { DEPLOYMENT: name });
}

/**
 * What keeps the deployment's projects from the stores, as lines to print; none when it may go.
 * @param {string} name
 */
export function releaseRefusals(name) {
  const file = `src/environments/${name}.json`;
  const settings = JSON.parse(readFileSync(join(root, file), 'utf8'));
  return [...releaseProblems(settings, file), ...projectIdProblems(root, settings.appId)];
}

if (process.argv[1] === new URL(import.meta.url).pathname) {
  const name = process.env.DEPLOYMENT || 'production';
  const args = process.argv.slice(2);
  const release = args.includes('release');
  if (release) {
    const refusals = releaseRefusals(name);
    if (refusals.length > 0) {
      console.error(
        `The "${name}" deployment is not ready for the stores:\n${refusals.map((line) => `- ${line}`).join('\n')}`,
      );
      process.exit(1);
    }
  }
  ensureDependencies();
  process.exit(await syncPhoneProjects({ name, platforms: args.filter((arg) => arg !== 'release') }));
}
