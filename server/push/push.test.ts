import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { withServer, type EventStream, type TestClient } from '../test-support.ts';

const MARKER = { data: { marca: 'fi' }, obert: false };

/** Pushes a marker after everything sent so far, so "the next event is the marker" proves nothing else came. */
async function assertNothingElse(client: TestClient, token: string, stream: EventStream): Promise<void> {
  await client.simulate('push', { token, data: MARKER.data });
  assert.deepEqual(await stream.next(), { event: 'notificacio', data: MARKER });
}

const follow = (client: TestClient, token: string, centre: number, ticket: string) =>
  client.action('registratickettoken', { token, centre, ticket, tipus: 'QUIROFANS' });

describe('push relay', () => {
  it('hands out distinct random tokens', () =>
    withServer(async (client) => {
      const tokens = [await client.registerPushToken(), await client.registerPushToken()];
      for (const token of tokens) {
        assert.match(token, /^web-[0-9a-f]{32}$/);
      }
      assert.notEqual(tokens[0], tokens[1]);
    }));

  it('pushes one state change to each stream of each follower, and nothing to others', () =>
    withServer(async (client) => {
      const [follower, queued, otherTicket, otherCentre] = [
        await client.registerPushToken(),
        await client.registerPushToken(),
        await client.registerPushToken(),
        await client.registerPushToken(),
      ] as [string, string, string, string];
      await follow(client, follower, 1, '1003');
      await follow(client, queued, 1, '1003');
      await follow(client, otherTicket, 1, '1004');
      await follow(client, otherCentre, 219, '2003');
      const followerStreams = [
        await client.openStream(`/push/flux?token=${follower}`),
        await client.openStream(`/push/flux?token=${follower}`),
      ];
      const otherStreams: Array<[string, EventStream]> = [
        [otherTicket, await client.openStream(`/push/flux?token=${otherTicket}`)],
        [otherCentre, await client.openStream(`/push/flux?token=${otherCentre}`)],
      ];

      const sent = await client.simulate('estat', { centre: 1, tipus: 'QUIROFANS', tiquet: '1003', estat: '4' });
      assert.deepEqual(sent, { ok: true, enviades: 2 });

      const expected = {
        data: {
          ticket: '1003',
          message: "L'estat del pacient ha canviat: Intervenció acabada.",
          tipus_notificacio: "Canvi d'estat",
          tipus: 'QUIROFANS',
        },
        obert: false,
      };
      for (const stream of followerStreams) {
        assert.deepEqual(await stream.next(), { event: 'notificacio', data: expected });
      }
      await assertNothingElse(client, follower, followerStreams[0] as EventStream);
      for (const [token, stream] of otherStreams) {
        await assertNothingElse(client, token, stream);
      }

      const late = await client.openStream(`/push/flux?token=${queued}`);
      assert.deepEqual(await late.next(), { event: 'notificacio', data: expected });
      await assertNothingElse(client, queued, late);

      const state = await client.action('getcita', { id: '1003', centre: 1, tipus: 'QUIROFANS' });
      assert.equal(state['ESTAT'], '4');
    }));

  it('keeps queued notifications in order until a stream connects, then sends them once', () =>
    withServer(async (client) => {
      const token = await client.registerPushToken();
      await follow(client, token, 220, '3001');
      await client.simulate('estat', { centre: 220, tipus: 'QUIROFANS', tiquet: '3001', estat: '2' });
      await client.simulate('avis', {
        centre: 220,
        tipus: 'QUIROFANS',
        tiquet: '3001',
        missatge: 'Passeu per informació.',
      });

      const stream = await client.openStream(`/push/flux?token=${token}`);
      const first = await stream.next();
      const second = await stream.next();
      assert.equal((first.data as { data: Record<string, string> }).data['tipus_notificacio'], "Canvi d'estat");
      assert.deepEqual(second.data, {
        data: {
          ticket: '3001',
          message: 'Passeu per informació.',
          tipus_notificacio: 'Avís per als acompanyants',
          tipus: 'QUIROFANS',
        },
        obert: false,
      });
      stream.close();
      const again = await client.openStream(`/push/flux?token=${token}`);
      await assertNothingElse(client, token, again);
    }));

  it('sends a raw notification as given, to one token or to every registered token', () =>
    withServer(async (client) => {
      const [first, second] = [await client.registerPushToken(), await client.registerPushToken()];
      const streams = [
        await client.openStream(`/push/flux?token=${first}`),
        await client.openStream(`/push/flux?token=${second}`),
      ] as [EventStream, EventStream];

      const opened = { ticket: 'D204', tipus: 'DIGESTIU' };
      assert.deepEqual(await client.simulate('push', { token: first, data: opened, obert: true }), {
        ok: true,
        enviades: 1,
      });
      assert.deepEqual(await streams[0].next(), { event: 'notificacio', data: { data: opened, obert: true } });

      const everyone = await client.simulate('push', { data: { message: 'Hola' } });
      assert.equal(everyone['enviades'], 2);
      for (const stream of streams) {
        assert.deepEqual(await stream.next(), {
          event: 'notificacio',
          data: { data: { message: 'Hola' }, obert: false },
        });
      }
    }));

  it('opens either stream only for the app: a page of another origin gets 403 and takes nothing', () =>
    withServer(async (client) => {
      const token = await client.registerPushToken();
      await client.simulate('push', { token, data: { ticket: '1003' } });
      const foreign = [
        'http://localhost:1',
        `http://elsewhere.localhost:${client.port}`,
        `http://regio.localhost:${client.port}`,
        `https://localhost:${client.port}`,
        'null',
      ];
      for (const origin of foreign) {
        for (const path of [`/push/flux?token=${token}`, '/push/flux?token=web-adopted', '/simulador/flux']) {
          assert.equal(await client.status(path, { Origin: origin }), 403, `${origin} ${path}`);
        }
      }
      const everyone = await client.simulate('push', { data: { message: 'Hola' } });
      assert.equal(everyone['enviades'], 1, 'no token adopted from another origin');
      await client.simulate('push', { token, data: { ticket: '1003' } });

      for (const origin of [`http://localhost:${client.port}`, `http://127.0.0.1:${client.port}`]) {
        await client.openStream('/simulador/flux', { Origin: origin });
      }
      const own = await client.openStream(`/push/flux?token=${token}`, { Origin: `http://localhost:${client.port}` });
      assert.deepEqual(await own.next(), { event: 'notificacio', data: { data: { ticket: '1003' }, obert: false } });
    }));

  // What a browser sends, without an Origin, when a page of another origin points something at a stream.
  const withoutCors: Array<[string, Record<string, string>]> = [
    ['a picture', { 'Sec-Fetch-Mode': 'no-cors', 'Sec-Fetch-Dest': 'image', 'Sec-Fetch-Site': 'cross-site' }],
    ['a no-cors fetch', { 'Sec-Fetch-Mode': 'no-cors', 'Sec-Fetch-Dest': 'empty', 'Sec-Fetch-Site': 'same-site' }],
    ['a frame', { 'Sec-Fetch-Mode': 'navigate', 'Sec-Fetch-Dest': 'iframe', 'Sec-Fetch-Site': 'cross-site' }],
    ['a script', { 'Sec-Fetch-Mode': 'no-cors', 'Sec-Fetch-Dest': 'script', 'Sec-Fetch-Site': 'cross-site' }],
    ['a prefetch', { 'Sec-Fetch-Mode': 'no-cors', 'Sec-Fetch-Dest': 'empty', 'Sec-Fetch-Site': 'cross-site' }],
    ['a typed address', { 'Sec-Fetch-Mode': 'navigate', 'Sec-Fetch-Dest': 'document', 'Sec-Fetch-Site': 'none' }],
    [
      'a CORS fetch that lost its Origin',
      { 'Sec-Fetch-Mode': 'cors', 'Sec-Fetch-Dest': 'empty', 'Sec-Fetch-Site': 'cross-site' },
    ],
  ];
  it('refuses with 403 every stream request a browser does not fetch as the app’s CORS stream, and takes nothing', () =>
    withServer(async (client) => {
      const token = await client.registerPushToken();
      await client.simulate('push', { token, data: { ticket: '1003' } });
      for (const [kind, headers] of withoutCors) {
        for (const path of [`/push/flux?token=${token}`, '/simulador/flux']) {
          assert.equal(await client.status(path, headers), 403, `${kind} ${path}`);
        }
      }
      const { body } = await client.json<{ connexions: number; notificacionsEnCua: Record<string, number> }>(
        '/simulador/dades',
      );
      assert.deepEqual([body.connexions, body.notificacionsEnCua], [0, { [token]: 1 }]);

      const sameOrigin = { 'Sec-Fetch-Mode': 'cors', 'Sec-Fetch-Dest': 'empty', 'Sec-Fetch-Site': 'same-origin' };
      await client.openStream('/simulador/flux', sameOrigin);
      const app = { ...sameOrigin, 'Sec-Fetch-Site': 'cross-site', Origin: `http://localhost:${client.port}` };
      const own = await client.openStream(`/push/flux?token=${token}`, app);
      assert.deepEqual((await own.next()).data, { data: { ticket: '1003' }, obert: false });
    }));

  it('opens a stream only for a token it handed out or had registered, which a reset forgets', () =>
    withServer(async (client) => {
      assert.equal(await client.status('/push/flux?token=web-inventat', {}), 404);
      assert.equal((await client.simulate('push', { data: { a: 'tots' } }))['enviades'], 0, 'nothing adopted');

      const kept = await client.registerPushToken();
      await client.simulate('reinicia', {});
      assert.equal(await client.status(`/push/flux?token=${kept}`, {}), 404, 'forgotten on a reset');
      assert.deepEqual(await client.post('/push/registre', { token: kept }), { status: 200, body: { token: kept } });
      await client.simulate('push', { token: kept, data: { a: 'de nou' } });
      const stream = await client.openStream(`/push/flux?token=${kept}`);
      assert.deepEqual((await stream.next()).data, { data: { a: 'de nou' }, obert: false });

      for (const token of ['', ' ', 'web-a b', 'a'.repeat(513), 7]) {
        assert.equal((await client.post('/push/registre', { token })).status, 400, JSON.stringify(token));
      }
    }));
});
