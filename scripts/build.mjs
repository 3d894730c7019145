// Builds the app for DEPLOYMENT (default "local") and PORT into OUTPUT (default dist/app).
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { prepareDeployment } from './prepare-deployment.mjs';
import { bin, ensureDependencies, root, run } from './setup.mjs';

// The deployment's settings are written into src/ before each build, so overlapping builds (two
// test runs, a test run and npm start) take turns: otherwise one could ship the other's port.
const LOCK = join(root, 'dist', '.build-lock');

/** @param {string} pidText */
function holderGone(pidText) {
  try {
    process.kill(Number(pidText), 0);
    return false;
  } catch {
    return true;
  }
}

async function takeBuildLock() {
  mkdirSync(join(root, 'dist'), { recursive: true });
  for (;;) {
    try {
      writeFileSync(LOCK, String(process.pid), { flag: 'wx' });
      return;
    } catch {
      const holder = readFileSync(LOCK, { encoding: 'utf8', flag: 'a+' });
      if (holder !== '' && holderGone(holder)) {
        rmSync(LOCK, { force: true });
      } else {
        await sleep(500);
      }
    }
  }
}

/**
 * `variant` names a build configuration laid over the production one: `phone` for the phone
 * projects, whose files are in the app already, so they get no service worker and no code that
 * registers one; the bench's own.
 * @param {{ port?: string, name?: string, output?: string, variant?: string }} [options]
 * @returns {Promise<number>}
 */
export async function buildApp({ port = '8100', name = 'local', output = 'dist/app', variant } = {}) {
  await takeBuildLock();
  try {
    prepareDeployment({ name, port });
    const configuration = variant ? ['--configuration', `production,${variant}`] : [];
    // The builder's chunk optimiser merges the first screen's many small chunks into a few files:
    // on a phone's network each further file in the import chain costs a round trip.
    return await run(bin('ng'), ['build', '--output-path', output, ...configuration], {
      NG_BUILD_OPTIMIZE_CHUNKS: '1',
    });
  } finally {
    rmSync(LOCK, { force: true });
  }
}

/**
 * Builds the app for `port` into a folder of its own, dist/<name>-<port>, so that builds for other
 * ports can be served beside it. Resolves with the folder to serve and its remover, or with null
 * when the build failed.
 * @param {string} name
 * @param {number | string} port
 * @param {string} [variant]
 * @returns {Promise<{ dir: string, remove: () => void } | null>}
 */
export async function buildForPort(name, port, variant) {
  const output = join('dist', `${name}-${port}`);
  if ((await buildApp({ port: String(port), output, variant })) !== 0) {
    return null;
  }
  return {
    dir: join(root, output, 'browser'),
    remove: () => rmSync(join(root, output), { recursive: true, force: true }),
  };
}

if (process.argv[1] === new URL(import.meta.url).pathname) {
  ensureDependencies();
  process.exit(await buildApp({ port: process.env.PORT, name: process.env.DEPLOYMENT, output: process.env.OUTPUT }));
}
