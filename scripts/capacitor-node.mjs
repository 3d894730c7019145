// Capacitor 8's CLI refuses any Node older than 22, while the rest of the project also runs on Node 20.
// So the CLI alone runs under a Node 22 that node-versions.mjs fetches once from the npm registry
// and keeps in node_modules/.cache.
// `npm run cap -- <command>` runs any CLI command under it, e.g. `npm run cap -- migrate`.
import { join } from 'node:path';
import { fetchNode } from './node-versions.mjs';
import { ensureDependencies, root, run } from './setup.mjs';

/** The Node release the CLI runs under, fetched by this exact version. */
export const CLI_NODE_VERSION = '22.24.0';

/**
 * The path of a Node 22 binary: this one when it is 22 or later, else the cached one, fetched first
 * when missing.
 * @returns {string}
 */
export function cliNode() {
  if (Number(process.versions.node.split('.')[0]) >= 22) {
    return process.execPath;
  }
  return fetchNode(CLI_NODE_VERSION).binary;
}

/**
 * Runs Capacitor's CLI with the given arguments under Node 22; resolves with its exit code.
 * @param {string[]} args
 * @param {Record<string, string>} [env]
 */
export function runCapacitor(args, env = {}) {
  // Run from a terminal, the CLI would switch on its usage reports, which reach for the network.
  return run(cliNode(), [join(root, 'node_modules', '@capacitor', 'cli', 'bin', 'capacitor'), ...args], {
    CI: 'true',
    ...env,
  });
}

if (process.argv[1] === new URL(import.meta.url).pathname) {
  ensureDependencies();
  process.exit(await runCapacitor(process.argv.slice(2)));
}
