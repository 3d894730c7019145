// npm run test:node [-- 22 24 ...]: the README's commands under other Node versions than the one
// running (by default the newest 22 and 24), each fetched from the npm registry. For each version, a
// scratch clone of HEAD installs with that Node (native modules built against its headers), runs the
// type-check, the lint, the unit and stand-in tests and one browser shard, and starts the app until it
// answers; then one line per version, and a non-zero exit on any failure. About 5 minutes a version here.
import { execFileSync, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { availableParallelism, loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { fetchNode, nodeEnv } from './node-versions.mjs';
import { freePort, root } from './setup.mjs';

const DEFAULT_VERSIONS = ['22', '24'];
const BROWSER_SHARD = '1/3';
const START_TIMEOUT_MS = 5 * 60_000;

/** @typedef {{ name: string, seconds: number, passed: boolean }} Step */
/** @typedef {{ version: string, seconds: number, steps: Step[], problem?: string }} VersionResult */

let stopping = false;
/** @type {import('node:child_process').ChildProcess | null} */
let running = null;
/**
 * Each command runs in a process group of its own, which a signal reaches whole: npm waits for the
 * build scripts it runs, and the start command for its build and server.
 * @param {import('node:child_process').ChildProcess} child
 * @param {NodeJS.Signals} signal
 */
function signalGroup(child, signal) {
  if (child.pid === undefined) {
    return;
  }
  try {
    process.kill(-child.pid, signal);
  } catch {
    // Already gone.
  }
}

for (const signal of /** @type {const} */ (['SIGINT', 'SIGTERM'])) {
  process.on(signal, () => {
    stopping = true;
    if (running) {
      signalGroup(running, signal);
    }
  });
}

/**
 * This shell's environment without what `npm run` adds for this script: `NODE`, `npm_node_execpath`
 * and the like name the Node running it, and tools in the clone would take that one.
 */
function freshShellEnv() {
  return Object.fromEntries(
    Object.entries(process.env).filter(([name]) => !/^npm_/i.test(name) && name !== 'NODE' && name !== 'INIT_CWD'),
  );
}

/**
 * @param {string} cwd
 * @param {NodeJS.ProcessEnv} env
 * @param {string} command
 * @param {string[]} args
 */
function start(cwd, env, command, args) {
  const child = spawn(command, args, { cwd, env, stdio: 'inherit', detached: true });
  running = child;
  /** @type {Promise<number>} */
  const exited = new Promise((resolve) => {
    child.on('close', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
    child.on('error', () => resolve(1));
  });
  return { child, exited };
}

/**
 * Resolves with the command's exit code.
 * @param {string} cwd
 * @param {NodeJS.ProcessEnv} env
 * @param {string} command
 * @param {string[]} args
 */
function run(cwd, env, command, args) {
  return start(cwd, env, command, args).exited;
}

/**
 * `npm start` as a user runs it: 0 once the app's page is served, 1 when the command ends first or
 * the page does not come within the time limit. The command is stopped either way.
 * @param {string} cwd
 * @param {NodeJS.ProcessEnv} env
 * @param {string} node
 */
async function startAnswers(cwd, env, node) {
  const port = await freePort();
  const { child, exited } = start(cwd, { ...env, PORT: String(port) }, node, ['scripts/start.mjs']);
  let ended = false;
  void exited.then(() => (ended = true));
  let answered = false;
  const deadline = Date.now() + START_TIMEOUT_MS;
  while (!answered && !ended && !stopping && Date.now() < deadline) {
    await sleep(1000);
    try {
      const page = await fetch(`http://localhost:${port}/`);
      answered = page.ok && (await page.text()).includes('<app-root');
    } catch {
      // Not listening yet: the build comes first.
    }
  }
  console.log(answered ? `The app answered at http://localhost:${port}/.` : 'The app did not answer.');
  signalGroup(child, 'SIGTERM');
  await exited;
  return answered ? 0 : 1;
}

/**
 * @param {string} wanted
 * @returns {Promise<VersionResult>}
 */
async function testVersion(wanted) {
  const began = performance.now();
  let node;
  try {
    node = fetchNode(wanted);
  } catch (error) {
    return { version: wanted, seconds: 0, steps: [], problem: `not fetched: ${/** @type {Error} */ (error).message}` };
  }
  const env = { ...nodeEnv(node, freshShellEnv()), PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD: '1' };
  const clone = mkdtempSync(join(tmpdir(), `acompanyant-node-${node.version}-`));
  /** @param {string[]} args */
  const suite = (...args) => run(clone, env, node.binary, ['scripts/test.mjs', ...args]);
  /** @type {Array<[string, () => Promise<number>]>} */
  const plan = [
    ['install', () => run(clone, env, 'npm', ['ci', '--no-audit', '--no-fund'])],
    ['typecheck', () => suite('typecheck')],
    ['lint', () => suite('lint')],
    ['unit', () => suite('unit')],
    ['server', () => suite('server')],
    [`browser shard ${BROWSER_SHARD}`, () => suite('e2e', `--shard=${BROWSER_SHARD}`)],
    ['start', () => startAnswers(clone, env, node.binary)],
  ];
  /** @type {Step[]} */
  const steps = [];
  try {
    execFileSync('git', ['clone', '--quiet', root, clone], { stdio: 'inherit' });
    for (const [name, step] of plan) {
      if (stopping) {
        break;
      }
      console.log(`\n=== Node ${node.version}: ${name} ===`);
      const stepBegan = performance.now();
      const passed = (await step()) === 0;
      steps.push({ name, seconds: (performance.now() - stepBegan) / 1000, passed });
      if (name === 'install' && !passed) {
        break;
      }
    }
  } finally {
    rmSync(clone, { recursive: true, force: true });
  }
  return {
    version: node.version,
    seconds: (performance.now() - began) / 1000,
    steps,
    problem: stopping ? 'stopped' : undefined,
  };
}

/** @param {number} seconds */
function duration(seconds) {
  const whole = Math.round(seconds);
  return whole < 60 ? `${whole} s` : `${Math.floor(whole / 60)} min ${whole % 60} s`;
}

/** What else the machine runs, which the browser tests' timing depends on. */
function load() {
  return `load ${loadavg()[0]?.toFixed(1)} on ${availableParallelism()} cores`;
}

/** @param {VersionResult} result */
function passed(result) {
  return !result.problem && result.steps.every((step) => step.passed);
}

/** @param {VersionResult} result */
function summary(result) {
  const failed = result.steps.filter((step) => !step.passed).map((step) => step.name);
  const verdict = passed(result) ? 'passed' : `FAILED (${[...failed, result.problem].filter(Boolean).join(', ')})`;
  const steps = result.steps.map((step) => `${step.name} ${duration(step.seconds)}`).join(', ');
  return `Node ${result.version}: ${verdict} in ${duration(result.seconds)}${steps ? ` (${steps})` : ''}`;
}

const wanted = process.argv.slice(2);
const head = execFileSync('git', ['rev-parse', '--short', 'HEAD'], { cwd: root, encoding: 'utf8' }).trim();
const uncommitted = execFileSync('git', ['status', '--porcelain'], { cwd: root, encoding: 'utf8' }) !== '';
console.log(`Testing commit ${head}${uncommitted ? ' (uncommitted changes are not in the clones)' : ''}, ${load()}.`);
/** @type {VersionResult[]} */
const results = [];
for (const version of wanted.length > 0 ? wanted : DEFAULT_VERSIONS) {
  if (!stopping) {
    results.push(await testVersion(version));
  }
}
console.log(`\n=== Node versions, commit ${head}, ${load()} at the end ===`);
results.forEach((result) => console.log(summary(result)));
process.exit(results.length > 0 && results.every(passed) && !stopping ? 0 : 1);
