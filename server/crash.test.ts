import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';
import Database from 'better-sqlite3';

const KILLS = 5;
const CALLS_PER_BURST = 400;
const CONNECTIONS = 50;
/** Killed once this many calls have been answered, while most of the burst is still being handled. */
const ANSWERS_BEFORE_KILL = 10;

const dataDir = mkdtempSync(join(tmpdir(), 'stand-in-crash-'));
after(() => rmSync(dataDir, { recursive: true, force: true }));

/** The stand-in as its own process on a free port, with its database in `dataDir`. */
async function startStandIn(): Promise<{ child: ChildProcess; port: number }> {
  const child = spawn(process.execPath, ['--import', 'tsx', join(import.meta.dirname, 'main.ts')], {
    env: { ...process.env, PORT: '0', DATA_DIR: dataDir, APP_DIR: dataDir, REQUEST_LOG_LIMIT: '1000000' },
    stdio: ['ignore', 'pipe', 'ignore'],
  });
  let output = '';
  const port = await new Promise<number>((resolve, reject) => {
    child.stdout?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const match = /App: http:\/\/localhost:(\d+)\//.exec(output);
      if (match) {
        resolve(Number(match[1]));
      }
    });
    child.once('exit', () => reject(new Error(`the stand-in stopped before listening: ${output}`)));
  });
  return { child, port };
}

interface Call {
  action: string;
  body: string;
  token: string;
}

/** Half follow a ticket (the call writes data of its own), half only read a state. */
function burst(round: number): Call[] {
  return Array.from({ length: CALLS_PER_BURST }, (_, n) => {
    const token = `crash-${round}-${n}`;
    const body = { token, id: '1003', centre: 1, ticket: '1003', tipus: 'QUIROFANS' };
    return { action: n % 2 === 0 ? 'registratickettoken' : 'getcita', body: JSON.stringify(body), token };
  });
}

function send(agent: Agent, port: number, call: Call): Promise<boolean> {
  return new Promise((resolve) => {
    const req = request(
      {
        agent,
        host: '127.0.0.1',
        port,
        method: 'POST',
        path: `/segpacm/index.php?action=${call.action}`,
        headers: { Host: `localhost:${port}`, 'Content-Type': 'application/json' },
      },
      (res) => {
        res.resume();
        res.on('end', () => resolve(res.statusCode === 200));
        res.on('error', () => resolve(false));
      },
    );
    req.on('error', () => resolve(false));
    req.end(call.body);
  });
}

/** Sends a burst and kills the stand-in with SIGKILL once the first calls are answered; the calls answered. */
async function killMidBurst(round: number): Promise<Call[]> {
  const { child, port } = await startStandIn();
  const exited = new Promise((resolve) => child.once('exit', resolve));
  const agent = new Agent({ keepAlive: true, maxSockets: CONNECTIONS });
  const answered: Call[] = [];
  await Promise.all(
    burst(round).map(async (call) => {
      if (await send(agent, port, call)) {
        answered.push(call);
        if (answered.length === ANSWERS_BEFORE_KILL) {
          child.kill('SIGKILL');
        }
      }
    }),
  );
  agent.destroy();
  await exited;
  return answered;
}

describe('the stand-in killed mid-burst', () => {
  it('keeps every call it answered in its requests log, and every follow it acknowledged', async () => {
    const answered: Call[] = [];
    for (let round = 0; round < KILLS; round++) {
      answered.push(...(await killMidBurst(round)));
    }
    const db = new Database(join(dataDir, 'stand-in.sqlite'));
    const logged = new Set(db.prepare<[], string>('SELECT cos FROM requests').pluck().all());
    const followed = new Set(db.prepare<[], string>('SELECT token FROM follows').pluck().all());
    db.close();

    assert.ok(answered.length >= KILLS * ANSWERS_BEFORE_KILL);
    assert.deepEqual(
      answered.filter((call) => !logged.has(call.body)).map((call) => call.token),
      [],
      'answered calls missing from the log',
    );
    const follows = answered.filter((call) => call.action === 'registratickettoken');
    assert.deepEqual(
      follows.filter((call) => !followed.has(call.token)).map((call) => call.token),
      [],
      'acknowledged follows missing',
    );
  });
});
