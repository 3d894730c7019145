// npm test: type-check, lint and format check, then the unit, stand-in server, phone project and
// browser tests and the walk in WebKit; exits non-zero on any failure.
// `npm test -- typecheck|lint|unit|server|phone|e2e|webkit` runs one suite alone; further arguments
// go to that runner.
import { existsSync, readdirSync } from 'node:fs';
import { join, relative } from 'node:path';
import { buildForPort } from './build.mjs';
import { syncPhoneProjects } from './phone.mjs';
import { prepareDeployment } from './prepare-deployment.mjs';
import { bin, ensureChromium, ensureDependencies, ensureWebKit, freePort, root, run } from './setup.mjs';

/**
 * @param {string} folder
 * @param {string} suffix
 */
function filesUnder(folder, suffix) {
  return readdirSync(join(root, folder), { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && entry.name.endsWith(suffix))
    .map((entry) => relative(root, join(entry.parentPath, entry.name)));
}

// Every tree that the tests run is type-checked.
const TYPED_PROJECTS = [
  'tsconfig.app.json',
  'tsconfig.spec.json',
  'server/tsconfig.json',
  'e2e/tsconfig.json',
  'scripts/tsconfig.json',
];

/**
 * The robustness figures that the tests print as "figure: <name>: <figure>", one for each thing the
 * app and the stand-in must withstand; the whole run fails when one of them is missing.
 */
const FIGURES = [
  'stand-in bounds',
  'push stream',
  'stand-in',
  'stale answers',
  'time limits',
  'store failures',
  'sanitiser',
  'fault matrix',
  'overlay invariant',
  'feedback',
];
const FIGURE_MARK = 'figure: ';
/** @type {Map<string, string>} the last line printed for each figure, since a retried test prints again */
const figures = new Map();

/** @param {string} line */
function keepFigure(line) {
  // eslint-disable-next-line no-control-regex
  const plain = line.replace(/\x1b\[[0-9;]*m/g, '');
  const at = plain.indexOf(FIGURE_MARK);
  if (at !== -1) {
    const figure = plain.slice(at + FIGURE_MARK.length).trim();
    figures.set(figure.slice(0, figure.indexOf(':')), figure);
  }
}

/**
 * Prints the figures at the end of the run; false when one is missing from a run of every suite.
 * @param {boolean} everySuite
 */
function reportFigures(everySuite) {
  console.log('\n=== figures ===');
  for (const figure of figures.values()) {
    console.log(figure);
  }
  const missing = everySuite ? FIGURES.filter((name) => !figures.has(name)) : [];
  for (const name of missing) {
    console.log(`${name}: MISSING (its test did not run to its end)`);
  }
  return missing.length === 0;
}

/**
 * The type-check and the unit tests need the generated settings but not a port of their own, so
 * they leave files that a build of another run may be using as they are.
 */
function ensureDeploymentFiles() {
  const generated = ['src/environments/environment.json', 'src/assets/json/noticies.json'];
  if (!generated.every((file) => existsSync(join(root, file)))) {
    prepareDeployment();
  }
}

/** Takes new baselines where the drawn screens differ from them, in Playwright's words. */
const UPDATE_SNAPSHOTS = '--update-snapshots';

/** Browser-test shards of a whole run; each has its own Chromium, stand-in and build. */
const E2E_SHARDS = 3;

/**
 * Builds the app for a port of its own and runs Playwright against a fresh stand-in on it.
 * @param {string} chromium
 * @param {string[]} args
 * @param {number} shard 0 when the run is not split
 */
async function browserTests(chromium, args, shard) {
  const port = String(await freePort());
  // The news hosts carry the port, so each run builds for its own; runs may overlap.
  const app = await buildForPort('e2e', port);
  if (!app) {
    return 1;
  }
  const env = { CHROMIUM_PATH: chromium, E2E_PORT: port, E2E_APP_DIR: app.dir };
  const code = await run(
    bin('playwright'),
    ['test', '-c', 'e2e/playwright.config.ts', ...args],
    shard ? { ...env, E2E_SHARD: String(shard) } : env,
    keepFigure,
  );
  app.remove();
  return code;
}

/** @type {Record<string, (extra: string[]) => Promise<number>>} */
const suites = {
  async typecheck() {
    ensureDeploymentFiles();
    let failed = 0;
    for (const project of TYPED_PROJECTS) {
      console.log(`tsc --noEmit -p ${project}`);
      const code = await run(bin('tsc'), ['--noEmit', '-p', project]);
      failed ||= code;
    }
    return failed;
  },
  async lint() {
    const linted = await run(bin('eslint'), ['--max-warnings', '0', '.']);
    const formatted = await run(bin('prettier'), ['--check', '--log-level', 'warn', '.']);
    if (formatted !== 0) {
      console.log('Formatting differs: npm run format rewrites it.');
    }
    const contained = await run(process.execPath, ['--test', 'scripts/self-contained.test.mjs']);
    return linted || formatted || contained;
  },
  async unit(extra) {
    ensureDeploymentFiles();
    return run(bin('ng'), ['test', ...extra], {}, keepFigure);
  },
  async server(extra) {
    return run(
      process.execPath,
      ['--import', 'tsx', '--test', ...extra, ...filesUnder('server', '.test.ts')],
      {},
      keepFigure,
    );
  },
  // Needs no network, Android SDK or Xcode: the sync only writes files, and the test reads them.
  async phone(extra) {
    const synced = await syncPhoneProjects();
    if (synced !== 0) {
      return synced;
    }
    return run(process.execPath, ['--test', ...extra, 'scripts/phone-projects.test.mjs']);
  },
  async e2e(extra) {
    const chromium = ensureChromium();
    // A whole run is split in shards that run side by side, each on a stand-in and a build of its own.
    const shards = extra.length === 0 ? E2E_SHARDS : 1;
    const codes = await Promise.all(
      Array.from({ length: shards }, (_, index) =>
        browserTests(chromium, shards > 1 ? [`--shard=${index + 1}/${shards}`] : extra, shards > 1 ? index + 1 : 0),
      ),
    );
    return codes.find((code) => code !== 0) ?? 0;
  },
  // One walk through every screen in WebKit, iOS's engine, on a build with the test-only stand-ins.
  async webkit(extra) {
    // The walk runs under node's test runner, which knows no such flag: it goes to the walk as a setting.
    const update = extra.some((arg) => arg.startsWith(UPDATE_SNAPSHOTS));
    const args = extra.filter((arg) => !arg.startsWith(UPDATE_SNAPSHOTS));
    const tools = ensureWebKit();
    const port = String(await freePort());
    const app = await buildForPort('webkit', port, 'webkit-walk');
    if (!app) {
      return 1;
    }
    const code = await run(process.execPath, ['--import', 'tsx', '--test', ...args, 'e2e/webkit/walk.webkit.ts'], {
      WEBKIT_UPDATE_SNAPSHOTS: update ? '1' : '',
      WEBKIT_PORT: port,
      WEBKIT_DRIVER_PORT: String(await freePort()),
      WEBKIT_APP_DIR: app.dir,
      WEBKIT_DRIVER: tools.driver,
      WEBKIT_BROWSER: tools.browser,
      XVFB: tools.xvfb,
    });
    app.remove();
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
if (!only || figures.size > 0) {
  failed = !reportFigures(!only) || failed;
}
process.exit(failed ? 1 : 0);
