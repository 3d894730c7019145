import assert from 'node:assert/strict';
import { Agent, request } from 'node:http';
import { describe, it } from 'node:test';
import fc from 'fast-check';
import { naughtyStrings, withServer } from './test-support.ts';
import { ACTION_NAMES, type ActionName } from './web-service/action-names.ts';

const BODIES_PER_ACTION = 2000;
const FOREIGN_HOSTS_PER_ACTION = 200;
const SEED = 15;
const IN_FLIGHT = 16;

/** The members each action reads; random bodies use them so that many get past the first check. */
const MEMBERS: Record<ActionName, string[]> = {
  gettempsespera: ['centre'],
  admissiorapida: ['centre', 'cip', 'beacon'],
  registratoken: [
    'token',
    'centre',
    'tipus',
    'cordova',
    'model',
    'platform',
    'uuid',
    'version',
    'manufacturer',
    'isVirtual',
    'appVersion',
  ],
  registratickettoken: ['token', 'centre', 'ticket', 'tipus'],
  getticketstoken: ['token', 'centre', 'tipus'],
  getcita: ['id', 'centre', 'tipus'],
  eliminatickettoken: ['token', 'ticket', 'centre', 'tipus'],
};

const naughty = fc.constantFrom(...naughtyStrings());

const anyValue = fc.oneof(
  fc.constantFrom(0, -1, 1.5, 2 ** 53, '', '1', null, true, false, [], {}),
  fc.jsonValue(),
  fc.string({ unit: 'binary' }),
  naughty,
);

/** Values each member takes when it is right, so that many bodies get past the checks into the stores. */
const RIGHT_VALUES = new Map<string, fc.Arbitrary<unknown>>([
  ['centre', fc.constantFrom(1, 219, 220, 491, 3)],
  ['tipus', fc.constantFrom('QUIROFANS', 'DIGESTIU')],
  ['token', fc.oneof(fc.constantFrom(null, 'web-0', 't'), fc.string())],
  ['ticket', fc.constantFrom('1003', 'D201', '0042', '2001', 'D301', '9999')],
  ['id', fc.oneof(fc.constantFrom('1003', 'D201', '0042', 1003), fc.string())],
  ['cip', fc.constantFrom('RIBA0850123004', ' riba0850123004 ', 'PUIG7731', 'X')],
  ['beacon', fc.stringMatching(/^\d{1,10}$/)],
  ['isVirtual', fc.boolean()],
]);

function member(name: string): fc.Arbitrary<unknown> {
  const right = RIGHT_VALUES.get(name) ?? fc.oneof(fc.string(), naughty);
  return fc.oneof({ weight: 7, arbitrary: right }, { weight: 1, arbitrary: anyValue });
}

/**
 * A JSON object text with the action's members, mostly right, some missing or wrong, and a few more;
 * written by hand so that names like __proto__ and repeated names reach the server as sent.
 */
function objectOf(names: string[]): fc.Arbitrary<string> {
  const extraName = fc.oneof(fc.constantFrom(...names, '__proto__', 'constructor', 'toString'), fc.string(), naughty);
  const members = fc.tuple(...names.map((name) => fc.option(member(name), { nil: undefined, freq: 20 })));
  const extras = fc.array(fc.tuple(extraName, anyValue), { maxLength: 3 });
  return fc.tuple(members, extras).map(([values, more]) => {
    const pairs = [...names.map((name, n) => [name, values[n]] as const), ...more];
    const written = pairs.filter(([, value]) => value !== undefined);
    return `{${written.map(([key, value]) => `${JSON.stringify(key)}:${JSON.stringify(value)}`).join(',')}}`;
  });
}

function bodies(action: ActionName): fc.Arbitrary<string | Buffer> {
  return fc.oneof(
    { weight: 4, arbitrary: objectOf(MEMBERS[action]) },
    { weight: 1, arbitrary: fc.json() },
    { weight: 1, arbitrary: fc.string({ unit: 'binary' }) },
    { weight: 1, arbitrary: fc.uint8Array({ maxLength: 64 }).map((bytes) => Buffer.from(bytes)) },
  );
}

const foreignName = fc.oneof(
  fc.domain(),
  fc.ipV4(),
  fc.ipV6().map((address) => `[${address}]`),
  fc.constantFrom('localhost.', 'localhost.example', 'elsewhere.localhost', 'regio.localhost.example', '0.0.0.0'),
);

interface Answer {
  status: number;
  json: boolean;
}

function send(agent: Agent, port: number, host: string, action: string, body: string | Buffer): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const req = request(
      {
        agent,
        host: '127.0.0.1',
        port,
        method: 'POST',
        path: `/segpacm/index.php?action=${action}`,
        headers: { Host: host, 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(body) },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => {
          const text = Buffer.concat(chunks).toString('utf8');
          resolve({ status: res.statusCode ?? 0, json: isJson(text) });
        });
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

function isJson(text: string): boolean {
  try {
    JSON.parse(text);
    return true;
  } catch {
    return false;
  }
}

/** Runs every call, a few at a time, and answers their answers in order. */
async function inFlight<T>(calls: Array<() => Promise<T>>): Promise<T[]> {
  const answers: T[] = [];
  for (let start = 0; start < calls.length; start += IN_FLIGHT) {
    answers.push(...(await Promise.all(calls.slice(start, start + IN_FLIGHT).map((call) => call()))));
  }
  return answers;
}

const grouped = (count: number): string => String(count).replace(/\B(?=(\d{3})+(?!\d))/g, ' ');

describe('random bodies', () => {
  it('never make the web service fail, and no foreign Host is served', () =>
    withServer(async (client) => {
      const agent = new Agent({ keepAlive: true, maxSockets: IN_FLIGHT });
      const own = client.host('localhost');
      let failures = 0;
      let foreignServed = 0;
      try {
        for (const [index, action] of ACTION_NAMES.entries()) {
          const sample = fc.sample(bodies(action), { seed: SEED + index, numRuns: BODIES_PER_ACTION });
          const answers = await inFlight(sample.map((body) => () => send(agent, client.port, own, action, body)));
          for (const [n, answer] of answers.entries()) {
            assert.ok(answer.json, `${action} answered something that is not JSON to ${String(sample[n])}`);
            failures += answer.status >= 500 ? 1 : 0;
          }

          const valid = JSON.stringify({ centre: 1, id: '1003', tipus: 'QUIROFANS', token: 't', ticket: '1003' });
          const hosts = fc.sample(fc.tuple(foreignName, fc.integer({ min: 1, max: 65535 })), {
            seed: SEED + index,
            numRuns: FOREIGN_HOSTS_PER_ACTION,
          });
          const refusals = await inFlight(
            hosts.map(
              ([name, port]) =>
                () =>
                  send(agent, client.port, `${name}:${port}`, action, valid),
            ),
          );
          foreignServed += refusals.filter((answer) => answer.status !== 421 && answer.status !== 400).length;
        }
      } finally {
        agent.destroy();
      }
      console.log(
        `figure: stand-in: ${grouped(BODIES_PER_ACTION)} random bodies per action, ${failures} answers 5xx, ` +
          `${foreignServed} foreign-Host answers`,
      );
      assert.equal(failures, 0, 'answers 5xx');
      assert.equal(foreignServed, 0, 'foreign-Host answers');
    }));
});
