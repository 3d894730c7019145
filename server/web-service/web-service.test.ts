/*
 * Drives the web service over real HTTP, with a server and in-memory database of its own for each
 * test, so nothing written by one test reaches another. Expected tickets, states and visits rest
 * on the seeded records. Tests that write read the result back through a later action or
 * `/simulador/dades`, and the rate limit test counts logged calls in `/simulador/peticions`.
 * `client.action` insists on status 200, which suits refusals sent as `error` "1"; tests that
 * expect 400 or 429 use `client.post` or `client.request`.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { CIP_WITH_VISITS, CIP_WITHOUT_VISITS, SHORT_CIP_WITH_VISITS, seedCita } from '../data/seed-records.ts';
import { fromLocalIso } from '../lib/local-time.ts';
import { PHONE, withServer, type TestClient } from '../test-support.ts';

type Row = string[];

/**
 * `CONTINGUT` is JSON text inside the JSON answer, so the rows need a second parse after the
 * client's own.
 */
async function waitingTables(client: TestClient, centre: number): Promise<Array<{ TITOL: string; rows: Row[] }>> {
  const answer = await client.action<{ error: string; tempsespera: Array<{ TITOL: string; CONTINGUT: string }> }>(
    'gettempsespera',
    { centre },
  );
  assert.equal(answer.error, '0');
  return answer.tempsespera.map((table) => ({ TITOL: table.TITOL, rows: JSON.parse(table.CONTINGUT) as Row[] }));
}

/** "23/12/2026 10:45" (hospital time) → instant. */
function parseUpdateTime(value: string): Date {
  // The day comes first and has to be moved: "23/12/2026 10:45" becomes "2026-12-23T10:45:00". The
  // anchors and fixed digit counts also check the format, so "3/12/2026 10:45" fails the test.
  const match = /^(\d\d)\/(\d\d)\/(\d{4}) (\d\d):(\d\d)$/.exec(value);
  assert.ok(match, `update time "${value}"`);
  const [, day, month, year, hour, minute] = match;
  return fromLocalIso(`${year}-${month}-${day}T${hour}:${minute}:00`);
}

describe('gettempsespera', () => {
  // `withCentreColumn` holds one entry for each expected table, in the order of the answer.
  // Centres 2 and 70 expect an empty list and still a successful answer.
  const cases = [
    { centre: 1, tables: 2, withCentreColumn: [true, false] },
    { centre: 219, tables: 1, withCentreColumn: [true] },
    { centre: 220, tables: 2, withCentreColumn: [true, false] },
    { centre: 491, tables: 1, withCentreColumn: [false] },
    { centre: 2, tables: 0, withCentreColumn: [] },
    { centre: 70, tables: 0, withCentreColumn: [] },
  ];

  for (const { centre, tables, withCentreColumn } of cases) {
    it(`sends centre ${centre} its ${tables} tables: header first, fresh update time first, "Centre" second where it applies`, () =>
      withServer(async (client) => {
        const answer = await waitingTables(client, centre);
        assert.equal(answer.length, tables);
        answer.forEach((table, index) => {
          // The empty default only satisfies the type checker; a table without a header also has
          // no data rows, so the next assertion rejects it.
          const [header = [], ...rows] = table.rows;
          assert.ok(rows.length > 0, table.TITOL);
          assert.equal(header[0], 'Actualització');
          // Both sides are booleans, so this fails when the column is missing and also when it
          // appears in a table that should not have it.
          assert.equal(header[1] === 'Centre', withCentreColumn[index], table.TITOL);
          for (const row of rows) {
            assert.equal(row.length, header.length);
            assert.ok(row.every((cell) => typeof cell === 'string'));
            // The cell has no seconds, so a row marked 10:45 and read at 10:45:30 counts as half a
            // minute old. A time in the future gives a negative number and fails, as does one 30
            // minutes old or more.
            const minutesAgo = (Date.now() - parseUpdateTime(row[0] ?? '').getTime()) / 60_000;
            assert.ok(minutesAgo >= 0 && minutesAgo < 30, `updated ${minutesAgo} minutes ago`);
          }
        });
      }));
  }

  it('names the centre in its "Centre" column', () =>
    withServer(async (client) => {
      const [triage] = await waitingTables(client, 219);
      // Row 0 is the header, so row 1 is the first with data, and cell 1 is the one after the
      // update time.
      assert.equal(triage?.rows[1]?.[1], 'Hospital Comarcal de Castrelis');
    }));
});

describe('admissiorapida', () => {
  type Visits = { error: string; citesadmissio: Array<Record<string, string> | null> };
  const admit = (client: TestClient, cip: string, centre: number): Promise<Visits> =>
    client.action<Visits>('admissiorapida', { centre, cip, beacon: String(centre) });

  // Each row gives the patient code, the centre and the tickets expected, in order. The same code
  // has different visits at centres 1 and 219 and none at 220, so a lookup that ignored the centre
  // would fail. The last row adds spaces and lower case, and must find the same visits as the
  // first.
  const visits: Array<[string, number, string[]]> = [
    [CIP_WITH_VISITS, 1, ['A023', 'B114']],
    [CIP_WITH_VISITS, 219, ['C007']],
    [CIP_WITH_VISITS, 220, []],
    [SHORT_CIP_WITH_VISITS, 1, ['A031']],
    [SHORT_CIP_WITH_VISITS, 3, ['M012']],
    [CIP_WITHOUT_VISITS, 1, []],
    [` ${CIP_WITH_VISITS.toLowerCase()} `, 1, ['A023', 'B114']],
  ];
  for (const [cip, centre, tickets] of visits) {
    it(`answers today's visits for ${JSON.stringify(cip)} at centre ${centre}: ${tickets.join(', ') || '[null]'}`, () =>
      withServer(async (client) => {
        const answer = await admit(client, cip, centre);
        assert.equal(answer.error, '0');
        // A null visit maps to null below, so "no visits" must arrive as exactly `[null]`; an
        // empty list would fail.
        const expected = tickets.length === 0 ? [null] : tickets;
        assert.deepEqual(
          answer.citesadmissio.map((visit) => visit?.['TIQUET'] ?? null),
          expected,
        );
      }));
  }

  it('sends every visit member, an empty professional as "" and a missing one not at all', () =>
    withServer(async (client) => {
      const [first, second] = (await admit(client, CIP_WITH_VISITS, 1)).citesadmissio;
      // Compares the whole visit with the seeded one, so a dropped, renamed or extra member fails
      // here.
      assert.deepEqual(first, seedCita('A023'));
      assert.equal(second?.['NOM_PROFESSIONAL'], '');
      const [withoutProfessional] = (await admit(client, SHORT_CIP_WITH_VISITS, 1)).citesadmissio;
      assert.ok(withoutProfessional !== null && withoutProfessional !== undefined);
      // `in` tells an absent member from one that is present but empty, which a comparison of
      // values could blur.
      assert.equal('NOM_PROFESSIONAL' in withoutProfessional, false);
    }));

  it('records every admission with its beacon major', () =>
    withServer(async (client) => {
      // The beacon differs from the centre here, which shows that the stored value is the one sent
      // and is not worked out from the centre. The second call is for a patient without visits,
      // who must be recorded all the same.
      await client.action('admissiorapida', { centre: 1, cip: CIP_WITH_VISITS, beacon: '17' });
      await client.action('admissiorapida', { centre: 219, cip: CIP_WITHOUT_VISITS, beacon: '219' });
      const { body } = await client.json<{ admissions: Array<Record<string, unknown>> }>('/simulador/dades');
      // Only these three members are compared, so others in the record do not matter; the order of
      // the two admissions does.
      assert.deepEqual(
        body.admissions.map(({ cip, centre, beacon }) => ({ cip, centre, beacon })),
        [
          { cip: CIP_WITH_VISITS, centre: 1, beacon: '17' },
          { cip: CIP_WITHOUT_VISITS, centre: 219, beacon: '219' },
        ],
      );
    }));
});

describe('getcita', () => {
  // The position of a ticket gives its expected state: the first in each list is in state "1" and
  // the sixth in state "6".
  const seeded: Array<[number, 'QUIROFANS' | 'DIGESTIU', string[]]> = [
    [1, 'QUIROFANS', ['1001', '1002', '1003', '1004', '1005', '1006']],
    [1, 'DIGESTIU', ['D201', 'D202', 'D203', 'D204', 'D205', 'D206']],
    [219, 'QUIROFANS', ['2001', '2002', '2003', '2004', '2005', '2006']],
    [219, 'DIGESTIU', ['D301', 'D302', 'D303', 'D304', 'D305', 'D306']],
    [220, 'QUIROFANS', ['3001', '3002', '3003', '3004', '3005', '3006']],
    [220, 'DIGESTIU', ['D401', 'D402', 'D403', 'D404', 'D405', 'D406']],
  ];

  for (const [centre, tipus, tickets] of seeded) {
    it(`has a patient in every state at centre ${centre}, ${tipus}, each state described its own way`, () =>
      withServer(async (client) => {
        // A set drops duplicates, so a size of 6 at the end means that no two states share a
        // description.
        const descriptions = new Set<string>();
        for (const [index, id] of tickets.entries()) {
          const answer = await client.action<{ error: string; ESTAT: string; DESC_ESTAT: string }>('getcita', {
            id,
            centre,
            tipus,
          });
          assert.deepEqual([answer.error, answer.ESTAT], ['0', String(index + 1)], id);
          descriptions.add(answer.DESC_ESTAT);
        }
        assert.equal(descriptions.size, 6);
      }));
  }

  // The last member is the expected `ESTAT`, with "" for a ticket that is not found. The number
  // 1003 matches as "1003", but 42 does not match "0042", since leading zeros count. "1003" is
  // unknown at another centre or service, and "d205" shows that case counts.
  const lookups: Array<[string | number, number, string, string]> = [
    [1003, 1, 'QUIROFANS', '3'],
    ['0042', 1, 'QUIROFANS', '3'],
    [42, 1, 'QUIROFANS', ''],
    ['42', 1, 'QUIROFANS', ''],
    ['1003', 219, 'QUIROFANS', ''],
    ['1003', 1, 'DIGESTIU', ''],
    ['D205', 1, 'DIGESTIU', '5'],
    ['d205', 1, 'DIGESTIU', ''],
  ];
  for (const [id, centre, tipus, state] of lookups) {
    it(`compares tickets as text: ${JSON.stringify(id)} at centre ${centre}, ${tipus} is in state ${JSON.stringify(state)}`, () =>
      withServer(async (client) => {
        const answer = await client.action<Record<string, string>>('getcita', { id, centre, tipus });
        assert.equal(answer['ESTAT'], state);
        // An unknown ticket is still an HTTP 200; only `error` tells it apart.
        assert.equal(answer['error'], state === '' ? '1' : '0');
        assert.equal(typeof answer['DESC_ESTAT'], 'string');
      }));
  }
});

describe('following tickets', () => {
  // Follows are made at centre 1 only, while `list` can ask about another centre to show that the
  // follows do not leak across.
  const follow = (client: TestClient, token: string | null, ticket: string, tipus = 'QUIROFANS') =>
    client.action('registratickettoken', { token, centre: 1, ticket, tipus });
  const list = async (client: TestClient, token: string | null, tipus = 'QUIROFANS', centre = 1) =>
    (await client.action<{ ticketstoken: string[] }>('getticketstoken', { token, centre, tipus })).ticketstoken;

  it('follows, lists in follow order, ignores a repeated follow and stops following', () =>
    withServer(async (client) => {
      assert.deepEqual(await follow(client, 'tok-a', '1004'), { error: '0' });
      await follow(client, 'tok-a', '0042');
      // The repeat neither adds a second entry nor moves the ticket to the end: the list stays
      // "1004", "0042".
      await follow(client, 'tok-a', '1004');
      await follow(client, 'tok-a', 'D203', 'DIGESTIU');
      assert.deepEqual(await list(client, 'tok-a'), ['1004', '0042']);
      assert.deepEqual(await list(client, 'tok-a', 'DIGESTIU'), ['D203']);
      // The same token has no follows at centre 219, and the next line checks that another token
      // sees none of these.
      assert.deepEqual(await list(client, 'tok-a', 'QUIROFANS', 219), []);
      assert.deepEqual(await list(client, 'tok-b'), []);

      // The ticket is sent as a number though it was followed as text, and must still remove
      // "1004".
      const stop = await client.action('eliminatickettoken', {
        token: 'tok-a',
        ticket: 1004,
        centre: 1,
        tipus: 'QUIROFANS',
      });
      assert.deepEqual(stop, { error: '0' });
      assert.deepEqual(await list(client, 'tok-a'), ['0042']);
      await client.action('eliminatickettoken', { token: 'tok-a', ticket: '0042', centre: 1, tipus: 'QUIROFANS' });
      assert.deepEqual(await list(client, 'tok-a'), []);
    }));

  it('does not follow an unknown ticket', () =>
    withServer(async (client) => {
      // "42" is in the list because "0042" is a seeded ticket: following must compare as text,
      // just as `getcita` does.
      for (const ticket of ['9999', '', '42']) {
        const answer = await follow(client, 'tok-a', ticket);
        assert.equal(answer['error'], '1');
        assert.equal(typeof answer['missatge'], 'string');
      }
      assert.deepEqual(await list(client, 'tok-a'), []);
    }));

  it('records nothing for a null or empty token, and answers it without failing', () =>
    withServer(async (client) => {
      // Both forms of "no token" must give the same answers: following is refused, listing is
      // empty, and stopping succeeds with nothing to stop.
      for (const token of [null, '']) {
        assert.deepEqual(await follow(client, token, '1003'), {
          error: '1',
          missatge: 'Aquest telèfon no té cap token de notificacions.',
        });
        assert.deepEqual(await list(client, token), []);
        assert.deepEqual(
          await client.action('eliminatickettoken', { token, ticket: '1003', centre: 1, tipus: 'QUIROFANS' }),
          { error: '0' },
        );
      }
      // Read once after both rounds, straight from the stored data, because listing by token would
      // answer an empty list for these tokens whatever was stored.
      const { body } = await client.json<{ seguiments: unknown[] }>('/simulador/dades');
      assert.deepEqual(body.seguiments, []);
    }));
});

describe('registratoken', () => {
  const device = {
    centre: 1,
    tipus: 'QUIROFANS',
    cordova: '7.0.0',
    model: 'Pixel 8',
    platform: 'web',
    uuid: 'b6f1c1e0',
    version: '14',
    manufacturer: 'Google',
    isVirtual: false,
    appVersion: '1.0.0',
  };

  it('records the phone once per token, centre and service, refreshing its details', () =>
    withServer(async (client) => {
      // The first two calls share token, centre and service, so the second only updates
      // `appVersion`. The third changes the service and makes a second record. With the two
      // refused tokens that follow, five calls leave two records.
      assert.deepEqual(await client.action('registratoken', { token: 'tok-a', ...device }), { error: '0' });
      await client.action('registratoken', { token: 'tok-a', ...device, appVersion: '1.1.0' });
      await client.action('registratoken', { token: 'tok-a', ...device, tipus: 'DIGESTIU' });
      for (const token of [null, '']) {
        assert.equal((await client.action('registratoken', { token, ...device }))['error'], '1', String(token));
      }
      const { body } = await client.json<{ telefons: Array<Record<string, unknown>> }>('/simulador/dades');
      assert.deepEqual(
        body.telefons.map(({ token, tipus, appVersion, isVirtual }) => ({ token, tipus, appVersion, isVirtual })),
        [
          { token: 'tok-a', tipus: 'QUIROFANS', appVersion: '1.1.0', isVirtual: false },
          { token: 'tok-a', tipus: 'DIGESTIU', appVersion: '1.0.0', isVirtual: false },
        ],
      );
    }));
});

describe('push tokens', () => {
  // 162 characters that include a colon, underscores and hyphens, so a stricter character set or a
  // shorter limit would show up here.
  const FCM = `dQw4w9WgXcQ:APA91b${'Hk_-9x'.repeat(24)}`;
  const APNS = 'a1'.repeat(32);
  // The last token is 512 characters long, the longest accepted; its neighbour in `bad`, at 513,
  // is the first too long.
  const good = ['web-0123456789abcdef0123456789abcdef', FCM, APNS, 'tok.1', 'x'.repeat(512)];
  // Covers blanks alone, at the edges and inside, a control character, a letter outside ASCII and
  // angle brackets. Null and "" are left out because the web service answers those with status
  // 200.
  const bad = [' ', '\t', ' web-1', 'web-1\n', 'a\u0000b', 'web-ä', 'a b', '<t>', 'x'.repeat(513), 'x'.repeat(60_000)];
  const ticket = { centre: 1, ticket: '1003', tipus: 'QUIROFANS' };
  const followed = { centre: 1, tipus: 'QUIROFANS' };

  it('takes the same tokens in the web service and the relay, and records nothing for any other', () =>
    withServer(
      async (client) => {
        for (const token of bad) {
          // Cut to 20 characters so that a failure on the 60,000-character token stays readable;
          // the JSON form makes tabs and newlines visible.
          const shown = JSON.stringify(token.slice(0, 20));
          // Everything except the token is valid in these bodies, so a 400 can be put down to the
          // token.
          for (const [action, body] of [
            ['registratoken', { token, ...PHONE }],
            ['registratickettoken', { token, ...ticket }],
            ['getticketstoken', { token, ...followed }],
            ['eliminatickettoken', { token, ...ticket }],
          ] as const) {
            const reply = await client.post<{ error: string }>(`/segpacm/index.php?action=${action}`, body);
            assert.equal(reply.status, 400, `${action} ${shown}`);
            // The message must name the member, which rules out a 400 given for some other reason.
            assert.match(reply.body.error, /"token"/);
          }
          assert.equal((await client.post('/push/registre', { token })).status, 400, `relay ${shown}`);
          assert.equal((await client.post('/simulador/push', { token, data: {} })).status, 400, `push ${shown}`);
          const stream = `/push/flux?token=${encodeURIComponent(token)}`;
          // A 60 000-character address is over the header limit before the relay sees it.
          assert.ok([400, 431].includes(await client.status(stream, {})), `stream ${shown}`);
        }
        for (const token of good) {
          assert.deepEqual(await client.action('registratoken', { token, ...PHONE }), { error: '0' });
          assert.deepEqual(await client.action('registratickettoken', { token, ...ticket }), { error: '0' });
          assert.deepEqual((await client.post('/push/registre', { token })).body, { token });
          // `openStream` itself asserts status 200 and the event-stream type, so a refused token
          // fails here. The streams stay open until `withServer` closes them.
          await client.openStream(`/push/flux?token=${encodeURIComponent(token)}`);
        }
        const { body } = await client.json<{
          telefons: Array<{ token: string }>;
          seguiments: Array<{ token: string }>;
        }>('/simulador/dades');
        // Equality with `good` checks two things: each accepted token is stored once, unchanged
        // and in order, and none of the bad ones sent earlier left a record.
        assert.deepEqual(
          body.telefons.map(({ token }) => token),
          good,
        );
        assert.deepEqual(
          body.seguiments.map(({ token }) => token),
          good,
        );
      },
      { requestLogLimit: 100 },
    ));
});

describe('rate limit', () => {
  // This body has no token, so its calls count against the address alone.
  const getcita = { id: '1003', centre: 1, tipus: 'QUIROFANS' };
  const list = (token: string) => ({ token, centre: 1, tipus: 'QUIROFANS' });
  // Uses `request` because `client.action` would fail on a 429, and because the tests need the
  // reply's headers.
  const call = (client: TestClient, action: string, body: unknown) =>
    client.request(`/segpacm/index.php?action=${action}`, { method: 'POST', body: JSON.stringify(body) });

  it('refuses calls over the limit of a token or of an address with 429, saying when to try again', () =>
    withServer(
      async (client) => {
        // Three calls use up the token's limit of 3, so the fourth, just below, is refused while
        // the address is still under its limit of 9.
        for (let n = 0; n < 3; n++) {
          assert.equal((await call(client, 'getticketstoken', list('tok-a'))).status, 200);
        }
        const refused = await call(client, 'getticketstoken', list('tok-a'));
        assert.equal(refused.status, 429);
        const seconds = Number(refused.headers['retry-after']);
        // The wait cannot exceed the 60-second window and is never given as less than 1. A missing
        // header becomes NaN, which fails both comparisons.
        assert.ok(seconds >= 1 && seconds <= 60, `Retry-After ${seconds}`);
        assert.deepEqual(JSON.parse(refused.text), {
          error: `Massa peticions. Torneu-ho a provar d'aquí a ${seconds} s.`,
        });
        assert.equal((await call(client, 'getticketstoken', list('tok-b'))).status, 200, 'another token');

        // Five calls have already counted against the address: three accepted, one refused and one
        // with another token. The limit of 9 leaves four, so the first four of these ten pass and
        // the other six are refused.
        const statuses: number[] = [];
        for (let n = 0; n < 10; n++) {
          statuses.push((await call(client, 'getcita', getcita)).status);
        }
        assert.deepEqual(statuses, [200, 200, 200, 200, 429, 429, 429, 429, 429, 429], 'ten calls from one address');
        // A token never used before does not help once the address is over its limit.
        assert.equal((await call(client, 'getticketstoken', list('tok-c'))).status, 429, 'a fresh token too');
        const logged = (await client.json<unknown[]>('/simulador/peticions')).body;
        // 3 + 1 + 1 + 10 + 1 = 16 calls, refused ones included. Reading the log goes to another
        // route and adds no entry.
        assert.equal(logged.length, 16, 'refused calls are logged too');
      },
      { rateLimit: { perAddress: 9, perToken: 3, windowMs: 60_000 } },
    ));

  it('takes calls again in the next window', () =>
    withServer(
      async (client) => {
        // Starts just after a window turns, so that the two calls share one.
        await new Promise((resolve) => setTimeout(resolve, 400 - (Date.now() % 400) + 5));
        // The limit is 1, so the first call uses up the window and the second is refused. If a
        // window turned between them, the second would pass, which is why the wait above starts
        // near a window's beginning.
        assert.equal((await call(client, 'getcita', getcita)).status, 200);
        assert.equal((await call(client, 'getcita', getcita)).status, 429);
        // Waiting a whole window length always lands in a later window, wherever in the current
        // one the wait begins.
        await new Promise((resolve) => setTimeout(resolve, 400));
        assert.equal((await call(client, 'getcita', getcita)).status, 200);
      },
      { rateLimit: { perAddress: 1, perToken: 1, windowMs: 400 } },
    ));

  it('changes nothing the app receives when it is off', () =>
    withServer(async (client) => {
      // Sends 300 calls at once from one address with one token, far over the limits used above,
      // to a server started without a rate limit.
      const replies = await Promise.all(Array.from({ length: 300 }, () => call(client, 'getticketstoken', list('t'))));
      // The set folds the 300 statuses together, so a single reply other than 200 adds a second
      // member and fails.
      assert.deepEqual(new Set(replies.map((reply) => reply.status)), new Set([200]));
      assert.ok(replies.every((reply) => reply.headers['retry-after'] === undefined));
    }));
});
