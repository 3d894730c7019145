import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { naughtyStrings, withServer, type TestClient } from './test-support.ts';

const NAUGHTY = naughtyStrings();

/** A string the list holds twice registers and follows once. */
const DISTINCT = [...new Set(NAUGHTY)];

const QUIROFANS_1 = { centre: 1, tipus: 'QUIROFANS' };

/** A token of its own for each distinct string; tokens follow a rule of their own, tested beside the web service. */
const tokenFor = (text: string) => `t-${DISTINCT.indexOf(text)}`;

/** The phone's free-text members, each given its own variant of the string. */
const TEXT_MEMBERS = ['cordova', 'model', 'platform', 'uuid', 'version', 'manufacturer', 'appVersion'];
const variants = (text: string) => TEXT_MEMBERS.map((_, n) => `${text}${n}`);

function phoneWith(text: string) {
  const texts = variants(text);
  return { ...QUIROFANS_1, isVirtual: false, ...Object.fromEntries(TEXT_MEMBERS.map((name, n) => [name, texts[n]])) };
}

async function dades(client: TestClient) {
  return (
    await client.json<{
      telefons: Array<Record<string, unknown>>;
      seguiments: Array<{ token: string; ticket: string }>;
      admissions: Array<{ cip: string }>;
    }>('/simulador/dades')
  ).body;
}

describe('naughty strings in every free-text member', () => {
  it('are kept, listed, logged and answered exactly as sent by the web service', () =>
    withServer(
      async (client) => {
        for (const text of NAUGHTY) {
          const token = tokenFor(text);
          assert.deepEqual(await client.action('registratoken', { token, ...phoneWith(text) }), { error: '0' });
          assert.deepEqual(await client.action('registratickettoken', { token, ticket: '1003', ...QUIROFANS_1 }), {
            error: '0',
          });
          const listed = await client.action<{ ticketstoken: string[] }>('getticketstoken', { token, ...QUIROFANS_1 });
          assert.deepEqual(listed.ticketstoken, ['1003'], JSON.stringify(text));
          for (const [action, body] of [
            ['registratickettoken', { token, ticket: text, ...QUIROFANS_1 }],
            ['getcita', { id: text, ...QUIROFANS_1 }],
            ['admissiorapida', { centre: 1, cip: text, beacon: '7' }],
          ] as const) {
            const answer = await client.action(action, body);
            assert.ok(['0', '1'].includes(String(answer['error'])), `${action} ${JSON.stringify(text)}`);
          }
        }

        const { telefons, seguiments, admissions } = await dades(client);
        assert.deepEqual(
          telefons.map((phone) => [phone['token'], ...TEXT_MEMBERS.map((name) => phone[name])]),
          DISTINCT.map((text) => [tokenFor(text), ...variants(text)]),
        );
        assert.deepEqual(
          seguiments.map(({ token }) => token),
          DISTINCT.map(tokenFor),
        );
        assert.deepEqual(
          admissions.map(({ cip }) => cip),
          NAUGHTY.map((text) => text.trim().toUpperCase()),
        );
        const logged = await client.json<Array<{ accio: string; cos: string }>>('/simulador/peticions');
        assert.deepEqual(
          logged.body.filter(({ accio }) => accio === 'registratoken').map(({ cos }) => cos),
          NAUGHTY.map((text) => JSON.stringify({ token: tokenFor(text), ...phoneWith(text) })),
          'each body is logged as it was sent',
        );

        for (const text of NAUGHTY) {
          const token = tokenFor(text);
          await client.action('eliminatickettoken', { token, ticket: '1003', ...QUIROFANS_1 });
        }
        assert.deepEqual((await dades(client)).seguiments, []);
      },
      { requestLogLimit: 100_000 },
    ));

  it('reach a page through the push relay exactly as the operator sent them', () =>
    withServer(async (client) => {
      const token = await client.registerPushToken();
      const stream = await client.openStream(`/push/flux?token=${token}`);
      for (const text of NAUGHTY) {
        await client.simulate('push', { token, data: { message: text, ticket: text } });
        assert.deepEqual((await stream.next()).data, { data: { message: text, ticket: text }, obert: false });
      }
    }));
});
