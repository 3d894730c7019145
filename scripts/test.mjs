// npm test: unit tests, stand-in server tests and browser tests; exits non-zero on any failure.
// `npm test -- unit|server|e2e` runs one suite alone; further arguments go to that runner.
import { readdirSync, rmSync } from 'node:fs';
import { join, relative } from 'node:path';
import { buildApp } from './build.mjs';
import { prepareDeployment } from './prepare-deployment.mjs';
import { bin, ensureChromium, ensureDependencies, freePort, root, run } from './setup.mjs';

function filesUnder(folder, suffix) {
  return readdirSync(join(root, folder), { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && entry.name.endsWith(suffix))
    .map((entry) => relative(root, join(entry.parentPath, entry.name)));
}

const suites = {
  async unit(extra) {
    prepareDeployment();
    return run(bin('ng'), ['test', ...extra]);
  },
  async server(extra) {
    return run(process.execPath, ['--import', 'tsx', '--test', ...extra, ...filesUnder('server', '.test.ts')]);
  },
  async e2e(extra) {
    const chromium = ensureChromium();
    const port = String(await freePort());
    // The news hosts carry the port, so each run builds for its own; runs may overlap.
    const output = `dist/e2e-${port}`;
    const built = await buildApp({ port, output });
    if (built !== 0) {
      return built;
    }
    const code = await run(bin('playwright'), ['test', '-c', 'e2e/playwright.config.ts', ...extra], {
      CHROMIUM_PATH: chromium,
      E2E_PORT: port,
      E2E_APP_DIR: join(root, output, 'browser'),
    });
    rmSync(join(root, output), { recursive: true, force: true });
    return code;
  },
};

const [only, ...extra] = process.argv.slice(2);
if (only && !(only in suites)) {
  console.error(`Unknown suite "${only}"; choose one of: ${Object.keys(suites).join(', ')}`);
  process.exit(2);
}

ensureDependencies();
let failed = false;
for (const name of only ? [only] : Object.keys(suites)) {
  console.log(`\n=== ${name} tests ===`);
  const code = await suites[name](only ? extra : []);
  failed ||= code !== 0;
  console.log(`=== ${name} tests ${code === 0 ? 'passed' : 'FAILED'} ===`);
}
process.exit(failed ? 1 : 0);
