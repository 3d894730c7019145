// npm run phone: builds the app for DEPLOYMENT (default "production") and copies it, with the plugins
// and their settings, into the Android and iOS projects (`cap sync`). Further arguments go to
// `cap sync`, so `npm run phone -- android` keeps one project in step.
import { buildApp } from './build.mjs';
import { runCapacitor } from './capacitor-node.mjs';
import { ensureDependencies } from './setup.mjs';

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

if (process.argv[1] === new URL(import.meta.url).pathname) {
  ensureDependencies();
  process.exit(await syncPhoneProjects({ name: process.env.DEPLOYMENT, platforms: process.argv.slice(2) }));
}
