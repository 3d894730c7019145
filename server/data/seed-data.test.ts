import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { CENTRE_IDS } from './centres.ts';
import { SEED_PATIENTS, SEED_VISITS, SEED_WAITING_TABLES } from './seed-data.ts';

describe('seed data', () => {
  // The centres come from the app's catalogue, so a centre dropped there must not leave seed rows behind.
  it('seeds only centres of the app catalogue', () => {
    const seeded = [...SEED_PATIENTS, ...SEED_VISITS, ...SEED_WAITING_TABLES].map((row) => row.centre);
    assert.deepEqual(
      [...new Set(seeded)].filter((id) => !CENTRE_IDS.includes(id)),
      [],
    );
  });
});
