import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import catalogue from '../../src/assets/json/centres.json' with { type: 'json' };
import { CENTRE_IDS } from './centres.ts';
import { SEED_PATIENTS, SEED_WAITING_TABLES } from './seed-data.ts';
import { SEED_CENTRES, SEED_VISITS } from './seed-records.ts';

describe('seed data', () => {
  // The centres come from the app's catalogue, so a centre dropped there must not leave seed rows behind.
  it('seeds only centres of the app catalogue', () => {
    const seeded = [...SEED_PATIENTS, ...SEED_VISITS, ...SEED_WAITING_TABLES].map((row) => row.centre);
    assert.deepEqual(
      [...new Set(seeded)].filter((id) => !CENTRE_IDS.includes(id)),
      [],
    );
  });

  it('names the centres as the app catalogue lists them', () => {
    for (const centre of Object.values(SEED_CENTRES)) {
      assert.deepEqual(
        catalogue.find(({ id }) => id === centre.id),
        centre,
      );
    }
  });
});
