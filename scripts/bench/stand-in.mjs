// The stand-in as the bench and the load script start it; every bench target gets its own.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { root } from '../setup.mjs';

/**
 * Starts `server/main.ts` on `port`, serving `appDir` when given; resolves once it answers, with
 * its origin and a stop function.
 * @param {number} port
 * @param {string} [appDir]
 * @returns {Promise<{ origin: string, stop: () => void }>}
 */
export async function startStandIn(port, appDir) {
  const dataDir = mkdtempSync(join(tmpdir(), 'stand-in-'));
  const origin = `http://localhost:${port}`;
  // Its line for every request goes nowhere: under load a terminal would be the bottleneck.
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: root,
    env: { ...process.env, PORT: String(port), DATA_DIR: dataDir, ...(appDir ? { APP_DIR: appDir } : {}) },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const stopped = new Promise((_resolve, reject) => child.on('exit', () => reject(new Error('the stand-in stopped'))));
  const answering = async () => {
    while (
      !(await fetch(`${origin}/simulador/telefon`).then(
        (answer) => answer.ok,
        () => false,
      ))
    ) {
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  };
  await Promise.race([answering(), stopped]);
  const stop = () => {
    child.kill('SIGTERM');
    rmSync(dataDir, { recursive: true, force: true });
  };
  return { origin, stop };
}

/**
 * @param {string} origin
 * @param {string} path
 * @param {object} body
 */
export async function post(origin, path, body) {
  const answer = await fetch(`${origin}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!answer.ok) {
    throw new Error(`${path} answered ${answer.status}`);
  }
  return answer.json();
}
