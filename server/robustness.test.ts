import assert from 'node:assert/strict';
import { request } from 'node:http';
import { connect } from 'node:net';
import { networkInterfaces } from 'node:os';
import { describe, it } from 'node:test';
import { PHONE, withServer, type TestClient } from './test-support.ts';

const endpoint = (action: string) => `/segpacm/index.php?action=${action}`;

async function assertStillServing(client: TestClient): Promise<void> {
  const answer = await client.action('getcita', { id: '1003', centre: 1, tipus: 'QUIROFANS' });
  assert.equal(answer['ESTAT'], '3');
}

const phone = { token: 't', ...PHONE };

describe('bad requests to the web service', () => {
  const cases: Array<[string, string, string | Buffer, number]> = [
    ['not JSON', 'getcita', '{"id":', 400],
    ['a JSON array', 'getcita', '[]', 400],
    ['JSON null', 'getcita', 'null', 400],
    ['a JSON string', 'getcita', '"1003"', 400],
    ['an empty body', 'gettempsespera', '', 400],
    ['a missing member', 'getcita', '{"id":"1003","centre":1}', 400],
    ['centre as text', 'gettempsespera', '{"centre":"1"}', 400],
    ['centre not whole', 'gettempsespera', '{"centre":1.5}', 400],
    ['an unknown service', 'getcita', '{"id":"1003","centre":1,"tipus":"URGENCIES"}', 400],
    ['id as a boolean', 'getcita', '{"id":true,"centre":1,"tipus":"QUIROFANS"}', 400],
    ['a beacon with letters', 'admissiorapida', '{"centre":1,"cip":"RIBA0850123004","beacon":"1a"}', 400],
    ['a beacon as a number', 'admissiorapida', '{"centre":1,"cip":"RIBA0850123004","beacon":1}', 400],
    ['isVirtual as text', 'registratoken', JSON.stringify({ ...phone, isVirtual: 'false' }), 400],
    ['a numeric token', 'registratickettoken', '{"token":5,"centre":1,"ticket":"1003","tipus":"QUIROFANS"}', 400],
    [
      'a numeric ticket to follow',
      'registratickettoken',
      '{"token":"t","centre":1,"ticket":1003,"tipus":"QUIROFANS"}',
      400,
    ],
    ['an unknown action', 'esborratot', '{}', 404],
    ['no action', '', '{}', 404],
    ['a huge body', 'getcita', Buffer.alloc(100 * 1024, 'a'), 413],
  ];

  for (const [name, action, body, status] of cases) {
    it(`answers ${name} with a JSON ${status} error and keeps serving`, () =>
      withServer(async (client) => {
        const reply = await client.json<{ error: string }>(endpoint(action), { method: 'POST', body });
        assert.equal(reply.status, status);
        assert.equal(typeof reply.body.error, 'string');
        await assertStillServing(client);
      }));
  }

  it('answers a huge body without a length with 413 and a GET with 405, and keeps serving', () =>
    withServer(async (client) => {
      const chunked = await client.json(endpoint('getcita'), {
        method: 'POST',
        body: Buffer.alloc(100 * 1024, 'a'),
        headers: { 'Transfer-Encoding': 'chunked' },
      });
      assert.equal(chunked.status, 413, 'a huge body without a length');
      const get = await client.json(endpoint('getcita'));
      assert.equal(get.status, 405);
      await assertStillServing(client);
    }));

  it('logs bad bodies too', () =>
    withServer(async (client) => {
      await client.request(endpoint('getcita'), { method: 'POST', body: '{"id":' });
      const { body } = await client.json<Array<{ accio: string; cos: string }>>('/simulador/peticions');
      assert.deepEqual(
        body.map(({ accio, cos }) => [accio, cos]),
        [['getcita', '{"id":']],
      );
    }));
});

describe('bad requests to the simulator', () => {
  const cases: Array<[string, unknown]> = [
    ['estat', { centre: 1, tipus: 'QUIROFANS', tiquet: '1003', estat: '7' }],
    ['estat', { centre: 999, tipus: 'QUIROFANS', tiquet: '1003', estat: '2' }],
    ['estat', { centre: 1, tipus: 'QUIROFANS', tiquet: '', estat: '2' }],
    ['avis', { centre: 1, tipus: 'DIGESTIU', tiquet: 'D201' }],
    ['push', { data: { ticket: 1003 } }],
    ['push', { token: 'x', data: 'hola' }],
    ['regio', { dins: 'true' }],
    ['rang', { informes: [[{ major: '1', minor: 1 }]] }],
    ['rang', { informes: [{ major: 1, minor: 1 }] }],
    ['rang', { informes: [], intervalMs: 0 }],
    ['bluetooth', {}],
    ['escaneig', { valor: 12 }],
    ['fallada', { accio: 'getcita', mode: 'lent' }],
    ['fallada', { accio: 'tot', mode: 'xarxa' }],
    ['fallada', { accio: 'getcita', mode: 'xarxa', cops: 0 }],
    ['telefon/rang', { actiu: 1 }],
    ['reinicia', []],
  ];

  for (const [route, body] of cases) {
    it(`answers 400 JSON to ${route} ${JSON.stringify(body)} and changes nothing`, () =>
      withServer(async (client) => {
        const before = (await client.json('/simulador/dades')).body;
        const reply = await client.post<{ error: string }>(`/simulador/${route}`, body);
        assert.equal(reply.status, 400);
        assert.equal(typeof reply.body.error, 'string');
        assert.deepEqual((await client.json('/simulador/dades')).body, before);
        await assertStillServing(client);
      }));
  }

  const paths: Array<[string, string, number]> = [
    ['GET', '/simulador/no-existeix', 404],
    ['GET', '/simulador/estat', 405],
    ['POST', '/simulador/dades', 405],
    ['GET', '/push/registre', 405],
    ['POST', '/push/flux?token=abc', 405],
    ['GET', '/push/flux', 400],
    ['GET', '/push/flux?token=%3Cscript%3E', 400],
    ['DELETE', '/segpacm/index.php?action=getcita', 405],
    ['POST', '/wg/wp-json/wp/v2/posts', 405],
  ];
  for (const [method, path, status] of paths) {
    it(`answers ${method} ${path} with ${status} JSON and keeps serving`, () =>
      withServer(async (client) => {
        const headers = path.startsWith('/wg/') ? { Host: client.host('regio.localhost') } : undefined;
        const reply = await client.json(path, { method, ...(headers && { headers }) });
        assert.equal(reply.status, status);
        await assertStillServing(client);
      }));
  }
});

describe('connections', () => {
  // PORT stands for the server's port.
  const origins: Array<[string, boolean]> = [
    ['http://localhost:PORT', true],
    ['http://127.0.0.1:PORT', true],
    ['http://[::1]:PORT', true],
    ['http://regio.localhost:PORT', true],
    ['http://telefon.localhost:PORT', true],
    ['http://localhost:4200', false],
    ['http://elsewhere.localhost:PORT', false],
    ['http://example.com', false],
    ['http://localhost.example.com', false],
    ['https://localhost:PORT', false],
    ['null', false],
  ];
  for (const [written, allowed] of origins) {
    it(`preflights ${written} with 204, ${allowed ? 'allowing' : 'refusing'} it`, () =>
      withServer(async (client) => {
        const origin = written.replace('PORT', String(client.port));
        const reply = await client.request(endpoint('getcita'), {
          method: 'OPTIONS',
          headers: { Origin: origin, 'Access-Control-Request-Method': 'POST' },
        });
        assert.equal(reply.status, 204);
        assert.equal(reply.headers['access-control-allow-origin'], allowed ? origin : undefined);
      }));
  }

  it('answers CORS with the methods and header the app uses, on the news sites too', () =>
    withServer(async (client) => {
      const own = (name: string) => `http://${client.host(name)}`;
      const preflight = await client.request('/simulador/estat', {
        method: 'OPTIONS',
        headers: { Origin: own('localhost') },
      });
      assert.match(String(preflight.headers['access-control-allow-methods']), /GET, POST, OPTIONS/);
      assert.match(String(preflight.headers['access-control-allow-headers']), /Content-Type/);
      const news = await client.request('/wp-json/wp/v2/posts', {
        headers: { Host: client.host('mirtell.localhost'), Origin: own('localhost') },
      });
      assert.equal(news.headers['access-control-allow-origin'], own('localhost'));
    }));

  it('survives clients that hang up mid-stream or mid-body', () =>
    withServer(async (client) => {
      const token = await client.registerPushToken();
      await client.action('registratickettoken', { token, centre: 1, ticket: '1002', tipus: 'QUIROFANS' });
      const stream = await client.openStream(`/push/flux?token=${token}`);
      const page = await client.openStream('/simulador/flux');
      stream.close();
      page.close();
      await new Promise((resolve) => setTimeout(resolve, 50));
      await client.simulate('estat', { centre: 1, tipus: 'QUIROFANS', tiquet: '1002', estat: '3' });
      await client.simulate('regio', { dins: true });

      await new Promise<void>((resolve) => {
        const req = request({ host: '127.0.0.1', port: client.port, method: 'POST', path: endpoint('getcita') });
        req.on('error', () => resolve());
        req.write('{"id":"10');
        setTimeout(() => {
          req.destroy();
          resolve();
        }, 30);
      });
      await assertStillServing(client);
    }));

  const hasIpv6Loopback = Object.values(networkInterfaces())
    .flat()
    .some((address) => address?.internal === true && address.address === '::1');

  it('answers on ::1 as well as 127.0.0.1', { skip: !hasIpv6Loopback && 'no IPv6 loopback here' }, () =>
    withServer(async (_client, server) => {
      assert.equal(server.origin, `http://localhost:${server.port}`);
      const reply = await fetch(`http://[::1]:${server.port}/simulador/telefon`);
      assert.equal(reply.status, 200);
    }),
  );
});

/** Sends the request line and headers exactly as given, then `body`; answers the status code and the body. */
function raw(port: number, head: string[], body = ''): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1', () => socket.end(`${head.join('\r\n')}\r\n\r\n${body}`));
    const chunks: Buffer[] = [];
    socket.on('data', (chunk: Buffer) => chunks.push(chunk));
    socket.on('error', reject);
    socket.on('close', () => {
      const text = Buffer.concat(chunks).toString('utf8');
      const [head = '', body = ''] = text.split('\r\n\r\n');
      resolve({ status: Number(head.split(' ')[1]), body });
    });
  });
}

describe('slow clients', () => {
  const limits = { headersMs: 300, requestMs: 600, connections: 3 };

  /** Opens a socket that sends `first`, then one byte of `drip` every 100 ms; answers what came back and when. */
  function trickle(port: number, first: string, drip: string): Promise<{ reply: string; closedAfterMs: number }> {
    return new Promise((resolve) => {
      const started = performance.now();
      const socket = connect(port, '127.0.0.1', () => socket.write(first));
      let sent = 0;
      const timer = setInterval(() => sent < drip.length && socket.write(drip.charAt(sent++)), 100);
      let reply = '';
      socket.on('data', (chunk: Buffer) => (reply += chunk.toString('utf8')));
      socket.on('error', () => undefined);
      socket.on('close', () => {
        clearInterval(timer);
        resolve({ reply, closedAfterMs: performance.now() - started });
      });
    });
  }

  it('answers 408 and closes a request whose headers or body trickle in, and keeps serving', () =>
    withServer(
      async (client) => {
        const host = `Host: localhost:${client.port}\r\n`;
        const cases: Array<[string, string, string, number]> = [
          ['headers', `GET /simulador/telefon HTTP/1.1\r\n${host}`, 'X-Slow: '.padEnd(60, 'a'), limits.headersMs],
          [
            'body',
            `POST /segpacm/index.php?action=getcita HTTP/1.1\r\n${host}Content-Type: application/json\r\n` +
              'Content-Length: 60\r\n\r\n',
            '{"id":"1003","centre":1,"tipus":"QUIROFANS"}'.padEnd(60, ' '),
            limits.requestMs,
          ],
        ];
        const outcomes = await Promise.all(cases.map(([, first, drip]) => trickle(client.port, first, drip)));
        cases.forEach(([part, , , limit], n) => {
          const { reply, closedAfterMs } = outcomes[n]!;
          assert.match(reply, /^HTTP\/1\.1 408 /, part);
          // Node looks for late requests every so often, so the limit holds within that interval.
          assert.ok(closedAfterMs >= limit && closedAfterMs < limit + 1_500, `${part}: ${closedAfterMs} ms`);
        });
        await assertStillServing(client);
      },
      { limits },
    ));

  it('takes no more connections than its cap on an address, and takes new ones as others close', () =>
    withServer(
      async (client) => {
        const held = await Promise.all(
          Array.from({ length: limits.connections }, () => client.openStream('/simulador/flux')),
        );
        await assert.rejects(client.request('/simulador/telefon'), 'a connection over the cap is closed');
        held[0]?.close();
        await new Promise((resolve) => setTimeout(resolve, 50));
        await assertStillServing(client);
      },
      { limits: { ...limits, headersMs: 5_000, requestMs: 5_000 } },
    ));
});

describe('origin checks', () => {
  const phone = '/simulador/telefon';
  const hosts: Array<[string, string, string[], number]> = [
    ['a foreign name', phone, ['Host: rebind.example:PORT'], 421],
    ['an unknown local name', phone, ['Host: elsewhere.localhost:PORT'], 421],
    ['another port', phone, ['Host: localhost:1'], 421],
    ['no port', phone, ['Host: localhost'], 421],
    ['the port with a leading zero', phone, ['Host: localhost:0PORT'], 400],
    ['two Host headers', phone, ['Host: localhost:PORT', 'Host: rebind.example:PORT'], 400],
    ['two equal Host headers', phone, ['Host: localhost:PORT', 'Host: localhost:PORT'], 400],
    ['a Host with a user', phone, ['Host: me@localhost:PORT'], 400],
    ['a Host with a path', phone, ['Host: localhost:PORT/x'], 400],
    ['an empty Host', phone, ['Host: '], 400],
    ['no Host', phone, [], 400],
    ['[::1]', phone, ['Host: [::1]:PORT'], 200],
    ['a news host, in capitals', '/wp-json/wp/v2/posts', ['Host: Mirtell.Localhost:PORT'], 200],
    ["the streams' host", phone, ['Host: telefon.localhost:PORT'], 200],
  ];
  for (const [name, path, headers, status] of hosts) {
    it(`answers ${name} with ${status} JSON`, () =>
      withServer(async (client) => {
        const lines = [`GET ${path} HTTP/1.1`, ...headers, 'Connection: close'];
        const reply = await raw(
          client.port,
          lines.map((line) => line.replace('PORT', String(client.port))),
        );
        assert.equal(reply.status, status);
        assert.doesNotThrow(() => JSON.parse(reply.body));
      }));
  }

  it('answers 400 to a request target naming another host', () =>
    withServer(async (client) => {
      const absolute = await raw(client.port, [
        `GET http://rebind.example:${client.port}/simulador/dades HTTP/1.1`,
        `Host: localhost:${client.port}`,
        'Connection: close',
      ]);
      assert.equal(absolute.status, 400, 'an absolute target naming another host');
    }));

  const notJson: Array<[string, string[]]> = [
    ['/segpacm/index.php?action=eliminatickettoken', ['Content-Type: text/plain']],
    ['/simulador/fallada', ['Content-Type: text/plain;charset=UTF-8']],
    ['/simulador/reinicia', ['Content-Type: application/x-www-form-urlencoded']],
    ['/push/registre', ['Content-Type: multipart/form-data; boundary=x']],
    ['/simulador/regio', ['Content-Type: application/json-patch+json']],
    ['/simulador/enrere', []],
  ];
  for (const [path, type] of notJson) {
    it(`answers a post to ${path} ${type[0] ?? 'without a type'} with 415, and changes nothing`, () =>
      withServer(async (client) => {
        const body = JSON.stringify({ accio: 'getcita', mode: 'http500', dins: true });
        const before = (await client.json('/simulador/dades')).body;
        const head = [`POST ${path} HTTP/1.1`, `Host: ${client.host('localhost')}`, ...type];
        const reply = await raw(client.port, [...head, `Content-Length: ${body.length}`, 'Connection: close'], body);
        assert.equal(reply.status, 415);
        assert.deepEqual((await client.json('/simulador/dades')).body, before);
      }));
  }

  it('takes a JSON type in any case and with parameters', () =>
    withServer(async (client) => {
      const json = await client.request(endpoint('getcita'), {
        method: 'POST',
        headers: { 'Content-Type': 'Application/JSON; charset=utf-8' },
        body: JSON.stringify({ id: '1003', centre: 1, tipus: 'QUIROFANS' }),
      });
      assert.equal(json.status, 200);
    }));

  it('answers oversized headers with 431 JSON and keeps serving', () =>
    withServer(async (client) => {
      const reply = await raw(client.port, [
        'GET /simulador/telefon HTTP/1.1',
        `Host: ${client.host('localhost')}`,
        `X-Big: ${'a'.repeat(20_000)}`,
        'Connection: close',
      ]);
      assert.equal(reply.status, 431);
      assert.equal(typeof JSON.parse(reply.body).error, 'string');
      await assertStillServing(client);
    }));

  it('finds names in its own tables only, never on the prototype', () =>
    withServer(async (client) => {
      const upload = (name: string) =>
        client.request(`/wp-content/uploads/${name}`, { headers: { Host: client.host('castrelis.localhost') } });
      for (const name of ['constructor', '__proto__', 'toString', 'hasOwnProperty', '2026/12/constructor']) {
        assert.equal((await upload(name)).status, 404, name);
      }
      const inherited = await client.post(endpoint('gettempsespera'), JSON.parse('{"__proto__":{"centre":1}}'));
      assert.equal(inherited.status, 400, 'a member only on the prototype is missing');
    }));

  it('tells browsers not to guess content types', () =>
    withServer(async (client) => {
      for (const path of ['/simulador/dades', '/simulador/', '/no-existeix']) {
        assert.equal((await client.request(path)).headers['x-content-type-options'], 'nosniff', path);
      }
    }));
});
