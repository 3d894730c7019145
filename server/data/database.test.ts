import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { startServer } from '../app-server.ts';
import { TestClient } from '../test-support.ts';

describe('file database', () => {
  it('is seeded once and keeps its data across restarts', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'stand-in-db-'));
    const database = join(folder, 'stand-in.sqlite');
    try {
      const first = await startServer({ port: 0, database, quiet: true });
      const client = new TestClient(first.port);
      try {
        await client.simulate('estat', { centre: 219, tipus: 'DIGESTIU', tiquet: 'D301', estat: '5' });
        await client.action('registratickettoken', { token: 'tok', centre: 219, ticket: 'D301', tipus: 'DIGESTIU' });
      } finally {
        await first.close();
      }

      const second = await startServer({ port: 0, database, quiet: true });
      const again = new TestClient(second.port);
      try {
        const state = await again.action('getcita', { id: 'D301', centre: 219, tipus: 'DIGESTIU' });
        assert.equal(state['ESTAT'], '5');
        const followed = await again.action('getticketstoken', { token: 'tok', centre: 219, tipus: 'DIGESTIU' });
        assert.deepEqual(followed['ticketstoken'], ['D301']);
      } finally {
        await second.close();
      }
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  });
});
