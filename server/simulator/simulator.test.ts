import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';
import { MAX_ADMISSIONS } from '../data/admission-store.ts';
import { MAX_FOLLOWS, MAX_FOLLOWS_PER_TOKEN } from '../data/follow-store.ts';
import { MAX_PATIENTS } from '../data/patient-store.ts';
import { MAX_PHONES } from '../data/phone-store.ts';
import { DEFAULT_REQUEST_LOG_LIMIT } from '../data/request-log.ts';
import { MAX_PUSH_TOKENS } from '../data/push-token-store.ts';
import { MAX_QUEUED_NOTIFICATIONS } from '../push/push-relay.ts';
import { PHONE, withServer, type TestClient } from '../test-support.ts';
import { MAX_QUEUED_REPORTS } from './phone-simulator.ts';

const getcita = { id: '1003', centre: 1, tipus: 'QUIROFANS' };
const goodAnswer = { error: '0', ESTAT: '3', DESC_ESTAT: 'En intervenció' };

describe('operator page', () => {
  it('is served with its script, labels every field and has no inline handlers', () =>
    withServer(async (client) => {
      const page = await client.request('/simulador/');
      assert.match(String(page.headers['content-type']), /^text\/html/);
      const script = /<script src="([^"]+)"/.exec(page.text)?.[1] ?? '';
      const served = await client.request(script);
      assert.deepEqual(
        [served.status, String(served.headers['content-type'])],
        [200, 'text/javascript; charset=utf-8'],
      );
      assert.doesNotMatch(page.text, /\son[a-z]+=/i);
      const fields = [...page.text.matchAll(/<(input|select|textarea)\b[^>]*\bid="([^"]+)"/g)].map((m) => m[2]);
      assert.ok(fields.length > 15);
      for (const id of fields) {
        assert.ok(page.text.includes(`for="${id}"`), `label for ${id}`);
      }
      for (const route of [
        'estat',
        'avis',
        'push',
        'regio',
        'rang',
        'bluetooth',
        'escaneig',
        'enrere',
        'fallada',
        'reinicia',
      ]) {
        assert.ok(page.text.includes(`data-endpoint="${route}"`), route);
      }
    }));
});

describe('operator page policy', () => {
  it('may not be framed and runs its own script only', () =>
    withServer(async (client) => {
      const policy = String((await client.request('/simulador/')).headers['content-security-policy']);
      assert.match(policy, /frame-ancestors 'none'/);
      assert.match(policy, /default-src 'self'/);
      assert.doesNotMatch(policy, /script-src|unsafe-eval/);
    }));
});

describe('phone side', () => {
  it('streams region changes, back presses and Bluetooth switches to the page, and reports the phone', () =>
    withServer(async (client) => {
      const events = await client.openStream('/simulador/flux');
      await client.simulate('regio', { dins: true });
      assert.deepEqual(await events.next(), { event: 'regio', data: { dins: true } });
      await client.simulate('enrere', {});
      assert.deepEqual(await events.next(), { event: 'enrere', data: {} });
      await client.simulate('bluetooth', { activat: false });
      assert.deepEqual(await events.next(), { event: 'bluetooth', data: { activat: false } });
      assert.deepEqual((await client.json('/simulador/telefon')).body, {
        bluetooth: false,
        dins: true,
        plataforma: 'web',
      });
    }));

  it('sends queued ranging reports in order while ranging, then empty ones, and stops when told', () =>
    withServer(async (client) => {
      const events = await client.openStream('/simulador/flux');
      const reports = [
        [{ major: 1, minor: 7 }],
        [
          { major: 219, minor: 1 },
          { major: 1, minor: 7 },
        ],
      ];
      await client.simulate('rang', { informes: reports, intervalMs: 25 });
      await client.simulate('telefon/rang', { actiu: true });
      for (const beacons of [...reports, [], []]) {
        assert.deepEqual(await events.next(), { event: 'rang', data: { beacons } });
      }
      await client.simulate('telefon/rang', { actiu: false });
      await client.simulate('telefon/rang', { actiu: false });
      await client.simulate('regio', { dins: false });
      let next = await events.next();
      while (next.event === 'rang') {
        next = await events.next();
      }
      assert.deepEqual(next, { event: 'regio', data: { dins: false } });
      await new Promise((resolve) => setTimeout(resolve, 100));
      await client.simulate('enrere', {});
      assert.deepEqual(await events.next(), { event: 'enrere', data: {} }, 'no report after stopping');
      const { body } = await client.json<{ telefon: { rangant: boolean } }>('/simulador/dades');
      assert.equal(body.telefon.rangant, false);
    }));

  it('hands the pending scan to the next scan only', () =>
    withServer(async (client) => {
      const scan = () => client.simulate('telefon/escaneja', {});
      assert.deepEqual(await scan(), { valor: null });
      await client.simulate('escaneig', { valor: '1003' });
      assert.deepEqual(await scan(), { valor: '1003' });
      assert.deepEqual(await scan(), { valor: null });
      await client.simulate('escaneig', { valor: null });
      const { body } = await client.json<{ escaneig: unknown }>('/simulador/dades');
      assert.deepEqual(body.escaneig, { pendent: true, valor: null });
      assert.deepEqual(await scan(), { valor: null });
    }));
});

describe('faults', () => {
  const call = (client: TestClient) =>
    client.request('/segpacm/index.php?action=getcita', {
      method: 'POST',
      body: JSON.stringify(getcita),
    });

  const cases: Array<{ mode: string; check: (client: TestClient) => Promise<void> }> = [
    { mode: 'xarxa', check: async (client) => void (await assert.rejects(call(client))) },
    {
      mode: 'http500',
      check: async (client) => {
        const reply = await call(client);
        assert.equal(reply.status, 500);
        assert.equal(typeof JSON.parse(reply.text).error, 'string');
      },
    },
    {
      mode: 'json',
      check: async (client) => {
        const reply = await call(client);
        assert.equal(reply.status, 200);
        assert.throws(() => JSON.parse(reply.text));
      },
    },
    {
      mode: 'forma',
      check: async (client) => {
        const reply = await call(client);
        assert.deepEqual([reply.status, JSON.parse(reply.text)], [200, { inesperat: true }]);
      },
    },
    {
      mode: 'retard',
      check: async (client) => {
        const started = Date.now();
        const reply = await call(client);
        assert.ok(Date.now() - started >= 250, 'answered late');
        assert.deepEqual(JSON.parse(reply.text), goodAnswer);
      },
    },
  ];

  for (const { mode, check } of cases) {
    it(`"${mode}" fails the next call only, which is still logged`, () =>
      withServer(async (client) => {
        await client.simulate('fallada', { accio: 'getcita', mode, ms: 250 });
        await client.action('gettempsespera', { centre: 1 });
        await check(client);
        assert.deepEqual(await client.action('getcita', getcita), goodAnswer);
        const { body } = await client.json<Array<{ accio: string }>>('/simulador/peticions');
        assert.deepEqual(
          body.map((entry) => entry.accio),
          ['gettempsespera', 'getcita', 'getcita'],
        );
      }));
  }

  it('fails as many calls as asked, and also the news posts routes', () =>
    withServer(async (client) => {
      await client.simulate('fallada', { accio: 'getcita', mode: 'http500', cops: 2 });
      assert.equal((await call(client)).status, 500);
      assert.equal((await call(client)).status, 500);
      assert.equal((await call(client)).status, 200);

      await client.simulate('fallada', { accio: 'noticies', mode: 'forma' });
      const posts = (host: string) => client.request('/wp-json/wp/v2/posts', { headers: { Host: client.host(host) } });
      assert.deepEqual(JSON.parse((await posts('mirtell.localhost')).text), { inesperat: true });
      assert.ok(Array.isArray(JSON.parse((await posts('mirtell.localhost')).text)));
    }));
});

describe('reinicia', () => {
  it('restores the seed and a fresh phone while open streams stay connected', () =>
    withServer(async (client) => {
      const seed = (await client.json<Record<string, unknown>>('/simulador/dades')).body;
      const events = await client.openStream('/simulador/flux');
      const token = await client.registerPushToken();

      await client.simulate('estat', { centre: 1, tipus: 'QUIROFANS', tiquet: '1003', estat: '6' });
      await client.simulate('estat', { centre: 1, tipus: 'QUIROFANS', tiquet: 'NOU1', estat: '1' });
      await client.action('registratickettoken', { token, centre: 1, ticket: '1001', tipus: 'QUIROFANS' });
      await client.action('admissiorapida', { centre: 1, cip: 'RIBA0850123004', beacon: '1' });
      await client.simulate('avis', { centre: 1, tipus: 'QUIROFANS', tiquet: '1001', missatge: 'En cua' });
      await client.simulate('fallada', { accio: 'getcita', mode: 'http500' });
      await client.simulate('escaneig', { valor: '1003' });
      await client.simulate('bluetooth', { activat: false });
      assert.deepEqual(await events.next(), { event: 'bluetooth', data: { activat: false } });
      await client.simulate('rang', { informes: [[{ major: 1, minor: 1 }]] });
      await client.simulate('telefon/rang', { actiu: true });
      await client.simulate('telefon/tancada', {});
      await client.simulate('regio', { dins: true });
      assert.deepEqual(await events.next(), { event: 'regio', data: { dins: true } });

      await client.simulate('reinicia', {});

      assert.deepEqual((await client.json('/simulador/dades')).body, { ...seed, connexions: 1 });
      assert.deepEqual((await client.json('/simulador/peticions')).body, []);
      assert.deepEqual(await client.action('getcita', getcita), goodAnswer);
      // The page registers its kept token again, as the app's web adapter does at each start.
      assert.equal((await client.post('/push/registre', { token })).status, 200);
      const stream = await client.openStream(`/push/flux?token=${token}`);
      await client.simulate('push', { token, data: { marca: 'fi' } });
      assert.deepEqual((await stream.next()).data, { data: { marca: 'fi' }, obert: false });

      await client.simulate('regio', { dins: false });
      let next = await events.next();
      while (next.event === 'rang') {
        next = await events.next();
      }
      assert.deepEqual(next, { event: 'regio', data: { dins: false } });
    }));
});

describe('peticions', () => {
  it('keeps every call in order with its body exactly as received, bad ones included', () =>
    withServer(async (client) => {
      const bodies: Array<[string, string]> = [
        ['getcita', '{ "id" : "1003",\n "centre": 1, "tipus": "QUIROFANS" }'],
        ['getcita', '{"id": '],
        ['desconeguda', '{}'],
        ['gettempsespera', '{"centre":1,"extra":"àèò €"}'],
      ];
      for (const [action, body] of bodies) {
        await client.request(`/segpacm/index.php?action=${action}`, { method: 'POST', body });
      }
      await client.request('/wg/wp-json/wp/v2/posts', { headers: { Host: client.host('regio.localhost') } });
      const { body } = await client.json<Array<{ accio: string; cos: string; hora: string }>>('/simulador/peticions');
      assert.deepEqual(
        body.map(({ accio, cos }) => [accio, cos]),
        [...bodies, ['noticies', '']],
      );
      const times = body.map((entry) => Date.parse(entry.hora));
      assert.ok(times.every((time, index) => !Number.isNaN(time) && time >= (times[index - 1] ?? 0)));
    }));
});

/** What the bounded tests measured, printed as one figure once they have all run. */
const bounds: string[] = [];
after(() => console.log(`figure: stand-in bounds: ${bounds.join('; ')}`));

describe('peticions, bounded', () => {
  type Entry = { id: number; accio: string; cos: string };
  const LIMIT = 5;
  const calls = (client: TestClient, bodies: string[]) =>
    Promise.all(bodies.map((body) => client.request('/segpacm/index.php?action=getcita', { method: 'POST', body })));
  const read = async (client: TestClient, query = '') => {
    const reply = await client.request(`/simulador/peticions${query}`);
    const span = [reply.headers['x-primera-peticio'], reply.headers['x-darrera-peticio']].map(Number);
    return { status: reply.status, entries: JSON.parse(reply.text) as Entry[], span };
  };

  it('keeps the newest calls only, and pages through them after an id', () =>
    withServer(
      async (client) => {
        for (let n = 1; n <= 8; n++) {
          await calls(client, [`{"n":${n}}`]);
        }
        const all = await read(client);
        assert.deepEqual(
          all.entries.map((entry) => entry.cos),
          ['{"n":4}', '{"n":5}', '{"n":6}', '{"n":7}', '{"n":8}'],
        );
        const ids = all.entries.map((entry) => entry.id);
        assert.deepEqual(all.span, [ids[0], ids[4]]);

        const cases: Array<[string, number[]]> = [
          [`?despres=${ids[1]}`, ids.slice(2)],
          [`?despres=${ids[1]}&limit=2`, ids.slice(2, 4)],
          [`?despres=0&limit=500`, ids],
          [`?despres=${ids[4]}`, []],
        ];
        for (const [query, expected] of cases) {
          const page = await read(client, query);
          assert.deepEqual(
            page.entries.map((entry) => entry.id),
            expected,
            query,
          );
        }
        for (const query of ['?despres=-1', '?despres=abc', '?limit=0', '?limit=1.5']) {
          assert.equal((await read(client, query)).status, 400, query);
        }

        await client.simulate('reinicia', {});
        assert.deepEqual((await read(client)).span, [0, 0]);
        await calls(client, ['{}']);
        const [fresh] = (await read(client, `?despres=${ids[4]}`)).entries;
        assert.equal(fresh?.cos, '{}', 'ids keep growing across a reset');
      },
      { requestLogLimit: LIMIT },
    ));

  it('streams a log of large bodies whole', () =>
    withServer(
      async (client) => {
        const bodies = Array.from({ length: 30 }, (_, n) => `"${String(n).padEnd(60_000, '.')}"`);
        await calls(client, bodies);
        const { entries } = await read(client);
        assert.deepEqual(entries.map((entry) => entry.cos).sort(), [...bodies].sort());
      },
      { requestLogLimit: 40 },
    ));

  it('keeps the default number of calls after many more, and reads them back at once', () =>
    withServer(async (client) => {
      const total = DEFAULT_REQUEST_LOG_LIMIT * 3;
      for (let sent = 0; sent < total; sent += 50) {
        await calls(
          client,
          Array.from({ length: 50 }, (_, n) => `{"n":${sent + n}}`),
        );
      }
      const started = performance.now();
      const { status, entries } = await read(client, '?despres=0&limit=500');
      const whole = await client.request('/simulador/peticions');
      const elapsed = performance.now() - started;

      assert.equal(status, 200);
      assert.equal(entries[0]?.cos, `{"n":${total - DEFAULT_REQUEST_LOG_LIMIT}}`);
      const kept = (JSON.parse(whole.text) as Entry[]).length;
      assert.equal(kept, DEFAULT_REQUEST_LOG_LIMIT);
      assert.ok(elapsed < 1_000, `read in ${elapsed.toFixed(0)} ms`);
      bounds.push(`${total} calls, the last ${kept} kept, a page and the whole log read in ${elapsed.toFixed(0)} ms`);
    }));
});

describe('queues, bounded', () => {
  /** Runs `count` calls, fifty at a time. */
  async function repeat(count: number, call: (n: number) => Promise<unknown>): Promise<void> {
    for (let start = 0; start < count; start += 50) {
      await Promise.all(Array.from({ length: Math.min(50, count - start) }, (_, n) => call(start + n)));
    }
  }
  const dades = async (client: TestClient) =>
    (
      await client.json<{
        admissions: unknown[];
        informesPendents: number;
        notificacionsEnCua: Record<string, number>;
      }>('/simulador/dades')
    ).body;

  it('holds queued notifications, tokens, ranging reports and admissions at their limits', () =>
    withServer(async (client) => {
      await repeat(MAX_QUEUED_NOTIFICATIONS + 20, (n) =>
        client.simulate('push', { token: 'cua', data: { n: `${n}` } }),
      );
      await repeat(MAX_PUSH_TOKENS + 20, () => client.registerPushToken());
      await repeat(MAX_ADMISSIONS + 20, () => client.action('admissiorapida', { centre: 1, cip: 'X', beacon: '1' }));
      await client.simulate('rang', { informes: Array.from({ length: MAX_QUEUED_REPORTS }, () => []) });
      const overflow = await client.post('/simulador/rang', { informes: [[]] });
      assert.equal(overflow.status, 400);

      const state = await dades(client);
      assert.deepEqual(
        [state.notificacionsEnCua['cua'], state.admissions.length, state.informesPendents],
        [MAX_QUEUED_NOTIFICATIONS, MAX_ADMISSIONS, MAX_QUEUED_REPORTS],
      );
      assert.equal((await client.post('/push/registre', { token: 'cua' })).status, 200);
      const stream = await client.openStream('/push/flux?token=cua');
      assert.deepEqual((await stream.next()).data, { data: { n: '20' }, obert: false }, 'the oldest went first');
      const everyone = await client.simulate('push', { data: { a: 'tots' } });
      assert.equal(everyone['enviades'], MAX_PUSH_TOKENS);
      bounds.push('queued pushes, tokens, ranging reports and admissions held at their limits');
    }));

  it("keeps the newest phones and follows, and a registered phone's follows until the phone goes", () =>
    withServer(async (client) => {
      const phone = (token: string) => client.action('registratoken', { token, ...PHONE });
      const follow = (token: string) =>
        client.action('registratickettoken', { token, centre: 1, ticket: '1003', tipus: 'QUIROFANS' });
      const snapshot = async () => {
        const reply = await client.request('/simulador/dades');
        const body = JSON.parse(reply.text) as {
          telefons: Array<{ token: string }>;
          seguiments: Array<{ token: string }>;
        };
        return {
          bytes: reply.body.length,
          phones: body.telefons.map((p) => p.token),
          follows: body.seguiments.map((f) => f.token),
        };
      };

      await phone('desat');
      await follow('desat');
      await repeat(MAX_FOLLOWS + 20, (n) => follow(`f-${n}`));
      let data = await snapshot();
      assert.equal(data.follows.length, MAX_FOLLOWS);
      assert.deepEqual(data.follows.slice(0, 2), ['desat', 'f-21'], "the registered phone's follow stays");

      await repeat(MAX_PHONES + 20, (n) => phone(`p-${n}`));
      data = await snapshot();
      assert.equal(data.phones.length, MAX_PHONES);
      assert.ok(!data.phones.includes('desat') && !data.phones.includes('p-19') && data.phones.includes('p-20'));
      assert.equal(data.follows[0], 'desat', 'its follow outlives the phone until follows overflow');
      await follow('f-nou');
      data = await snapshot();
      assert.deepEqual([data.follows.length, data.follows[0], data.follows.at(-1)], [MAX_FOLLOWS, 'f-21', 'f-nou']);
      bounds.push(
        `${MAX_PHONES + 21} phones and ${MAX_FOLLOWS + 22} follows registered, ${MAX_PHONES} and ${MAX_FOLLOWS} kept, ` +
          `/simulador/dades ${(data.bytes / 1024).toFixed(0)} kB`,
      );
    }));

  it("bounds a registered phone's follows and the operator's patients, and reads them all back quickly", () =>
    withServer(async (client) => {
      const patient = (tiquet: string) =>
        client.simulate('estat', { centre: 1, tipus: 'QUIROFANS', tiquet, estat: '2' });
      const follow = (token: string, ticket: string) =>
        client.action('registratickettoken', { token, centre: 1, ticket, tipus: 'QUIROFANS' });
      const tickets = async (token: string) =>
        (await client.action<{ ticketstoken: string[] }>('getticketstoken', { token, centre: 1, tipus: 'QUIROFANS' }))
          .ticketstoken;
      const perToken = MAX_FOLLOWS_PER_TOKEN + 20;
      await repeat(perToken, (n) => patient(`P${n}`));
      const phones = Math.ceil((MAX_FOLLOWS + 1) / MAX_FOLLOWS_PER_TOKEN) + 1;
      for (let phone = 0; phone < phones; phone++) {
        await client.action('registratoken', { token: `r-${phone}`, ...PHONE });
        await repeat(perToken, (n) => follow(`r-${phone}`, `P${n}`));
      }
      const expected = Array.from({ length: MAX_FOLLOWS_PER_TOKEN }, (_, n) => `P${n + 20}`);
      assert.deepEqual(await tickets(`r-${phones - 1}`), expected, 'one phone keeps its newest follows');
      assert.deepEqual(await tickets('r-0'), [], 'the oldest follows go, registered or not');

      await repeat(MAX_PATIENTS + 200, (n) => patient(n === MAX_PATIENTS ? '1003' : `Q${n}`));
      const state = (id: string) => client.action<{ ESTAT: string }>('getcita', { id, centre: 1, tipus: 'QUIROFANS' });
      assert.deepEqual(
        [(await state('Q199')).ESTAT, (await state('Q201')).ESTAT, (await state('1003')).ESTAT],
        ['', '2', '2'],
        'the patients set last are kept, a patient set again among them',
      );

      await repeat(MAX_PHONES, (n) => client.action('registratoken', { token: `p-${n}`, ...PHONE }));
      await repeat(MAX_ADMISSIONS, () => client.action('admissiorapida', { centre: 1, cip: 'X', beacon: '1' }));
      const started = performance.now();
      const reply = await client.request('/simulador/dades');
      const elapsed = performance.now() - started;
      const data = JSON.parse(reply.text) as Record<'pacients' | 'seguiments' | 'telefons', unknown[]>;
      assert.deepEqual(
        [data.pacients.length, data.seguiments.length, data.telefons.length],
        [MAX_PATIENTS, MAX_FOLLOWS, MAX_PHONES],
      );
      assert.ok(elapsed < 1_000, `read in ${elapsed.toFixed(0)} ms`);
      bounds.push(
        `${phones} registered phones following ${perToken} tickets each, ${MAX_FOLLOWS_PER_TOKEN} a phone and ` +
          `${MAX_FOLLOWS} in all kept; ${MAX_PATIENTS + 200 + perToken} patients set, ${MAX_PATIENTS} kept; ` +
          `/simulador/dades at every bound ${(reply.body.length / 1024).toFixed(0)} kB, read in ${elapsed.toFixed(0)} ms`,
      );
    }));

  it('forgets tokens and queues on a reset, but not the tokens of open streams', () =>
    withServer(async (client) => {
      const [connected, idle] = [await client.registerPushToken(), await client.registerPushToken()];
      const stream = await client.openStream(`/push/flux?token=${connected}`);
      await client.simulate('push', { token: idle, data: { a: 'en cua' } });

      await client.simulate('reinicia', {});

      assert.deepEqual((await dades(client)).notificacionsEnCua, {});
      assert.equal((await client.simulate('push', { data: { a: 'tots' } }))['enviades'], 1);
      assert.deepEqual((await stream.next()).data, { data: { a: 'tots' }, obert: false });
    }));
});
