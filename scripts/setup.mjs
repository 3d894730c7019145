// Shared steps of the start and test commands: install what is missing, find a browser, run tools.
import { execFileSync, spawn } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { createServer } from 'node:net';
import { delimiter, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = fileURLToPath(new URL('..', import.meta.url));

/** Runs `npm ci` when node_modules is missing or older than the lockfile. */
export function ensureDependencies() {
  const installed = join(root, 'node_modules', '.package-lock.json');
  const lock = join(root, 'package-lock.json');
  if (existsSync(installed) && statSync(installed).mtimeMs >= statSync(lock).mtimeMs) {
    return;
  }
  console.log('Installing dependencies (npm ci): about a minute, with no output until it is done...');
  execFileSync('npm', ['ci', '--no-audit', '--no-fund'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD: '1' },
  });
}

/** @param {string} command */
function onPath(command) {
  for (const folder of (process.env.PATH ?? '').split(delimiter)) {
    const candidate = join(folder, command);
    if (folder && existsSync(candidate)) {
      return candidate;
    }
  }
  return null;
}

/**
 * Installs Debian packages when this runs as root on a system with apt-get; false when it cannot.
 * @param {string[]} packages
 * @param {string} purpose
 */
function installDebianPackages(packages, purpose) {
  if (process.getuid?.() !== 0 || !onPath('apt-get')) {
    return false;
  }
  console.log(`Installing Debian's ${packages.join(' and ')} for ${purpose}...`);
  execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit' });
  execFileSync('apt-get', ['install', '-y', '-qq', ...packages], {
    stdio: 'inherit',
    env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
  });
  return true;
}

/** The Chromium the browser tests drive: CHROMIUM_PATH, else chromium on PATH, else Debian's package. */
export function ensureChromium() {
  const found = process.env.CHROMIUM_PATH || onPath('chromium') || onPath('chromium-browser');
  if (found) {
    return found;
  }
  if (installDebianPackages(['chromium'], 'the browser tests')) {
    const installed = onPath('chromium');
    if (installed) {
      return installed;
    }
  }
  console.error(
    'The browser tests need Chromium. Install it (on Debian: sudo apt-get install chromium) ' +
      'or point CHROMIUM_PATH at a Chromium executable, then run npm test again.',
  );
  process.exit(1);
}

/** The web browser of WebKitGTK's own package, which its WebDriver starts in automation mode. */
function miniBrowser() {
  const lib = '/usr/lib';
  const folders = existsSync(lib) ? readdirSync(lib).map((folder) => join(lib, folder)) : [];
  return [lib, ...folders].map((folder) => join(folder, 'webkit2gtk-4.1', 'MiniBrowser')).find(existsSync) ?? null;
}

function findWebKit() {
  const driver = onPath('WebKitWebDriver');
  const browser = miniBrowser();
  const xvfb = onPath('Xvfb');
  return driver && browser && xvfb ? { driver, browser, xvfb } : null;
}

/**
 * What the WebKit walk drives: WebKitGTK's WebDriver, its MiniBrowser and the X server it runs under
 * (it has no headless mode). When one is missing and this runs as root, Debian's packages bring them.
 * @returns {{ driver: string, browser: string, xvfb: string }}
 */
export function ensureWebKit() {
  const found = findWebKit();
  if (found) {
    return found;
  }
  if (installDebianPackages(['webkit2gtk-driver', 'xvfb'], 'the WebKit walk')) {
    const installed = findWebKit();
    if (installed) {
      return installed;
    }
  }
  console.error(
    "The WebKit walk needs WebKitGTK's WebDriver and Xvfb. Install them (on Debian: sudo apt-get install " +
      'webkit2gtk-driver xvfb), then run npm test again.',
  );
  process.exit(1);
}

/** @returns {Promise<number>} */
export function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = /** @type {import('node:net').AddressInfo} */ (server.address());
      server.close(() => resolve(port));
    });
  });
}

/** @param {string} name */
export function bin(name) {
  return join(root, 'node_modules', '.bin', name);
}

/**
 * Runs a command to its end; resolves with its exit code. Ctrl-C and SIGTERM reach it too. With
 * `onLine`, its standard output is passed through and also handed over line by line.
 * @param {string} command
 * @param {string[]} args
 * @param {Record<string, string>} [env]
 * @param {(line: string) => void} [onLine]
 * @returns {Promise<number>}
 */
export function run(command, args, env = {}, onLine) {
  return new Promise((resolve) => {
    /** @type {import('node:child_process').StdioOptions} */
    const stdio = onLine ? ['inherit', 'pipe', 'inherit'] : 'inherit';
    const child = spawn(command, args, { cwd: root, stdio, env: { ...process.env, ...env } });
    if (onLine && child.stdout) {
      let partial = '';
      child.stdout.on('data', (/** @type {Buffer} */ chunk) => {
        process.stdout.write(chunk);
        const lines = (partial + chunk.toString('utf8')).split('\n');
        partial = lines.pop() ?? '';
        lines.forEach(onLine);
      });
      child.stdout.on('end', () => partial && onLine(partial));
    }
    const forward = (/** @type {NodeJS.Signals} */ signal) => child.kill(signal);
    process.on('SIGINT', forward);
    process.on('SIGTERM', forward);
    const settle = (/** @type {number} */ code) => {
      process.off('SIGINT', forward);
      process.off('SIGTERM', forward);
      resolve(code);
    };
    // 'close' comes after the output has been read to its end.
    child.on('close', (code, signal) => settle(code ?? (signal ? 1 : 0)));
    child.on('error', () => settle(1));
  });
}
