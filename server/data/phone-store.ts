import type { Db } from './database.ts';
import type { Service } from './patient-states.ts';

export interface Phone {
  token: string;
  centre: number;
  tipus: Service;
  cordova: string;
  model: string;
  platform: string;
  uuid: string;
  version: string;
  manufacturer: string;
  isVirtual: boolean;
  appVersion: string;
}

interface PhoneRow extends Omit<Phone, 'isVirtual'> {
  isVirtual: number;
  registrat: string;
}

/** Beyond this many, registering a phone forgets the one registered longest ago. */
export const MAX_PHONES = 1000;

/** Phones registered for a centre's service; registering again refreshes the device details. */
export class PhoneStore {
  /** Upserts and trims in one transaction, which costs one write to the disk. */
  private readonly upsert;
  private readonly listAll;

  constructor(db: Db) {
    const upsert = db.prepare(
      `INSERT INTO phones (token, centre, tipus, cordova, model, platform, uuid, version, manufacturer,
                           is_virtual, app_version, registered_at)
       VALUES (@token, @centre, @tipus, @cordova, @model, @platform, @uuid, @version, @manufacturer,
               @isVirtual, @appVersion, @registeredAt)
       ON CONFLICT (token, centre, tipus) DO UPDATE SET
         cordova = excluded.cordova, model = excluded.model, platform = excluded.platform,
         uuid = excluded.uuid, version = excluded.version, manufacturer = excluded.manufacturer,
         is_virtual = excluded.is_virtual, app_version = excluded.app_version,
         registered_at = excluded.registered_at`,
    );
    const count = db.prepare<[], number>('SELECT count(*) FROM phones').pluck();
    const trim = db.prepare<[number]>(
      `DELETE FROM phones WHERE rowid IN
         (SELECT rowid FROM phones ORDER BY registered_at DESC, rowid DESC LIMIT -1 OFFSET ?)`,
    );
    this.upsert = db.transaction((row: Record<string, unknown>) => {
      upsert.run(row);
      if ((count.get() ?? 0) > MAX_PHONES) {
        trim.run(MAX_PHONES);
      }
    });
    this.listAll = db.prepare<[], PhoneRow>(
      `SELECT token, centre, tipus, cordova, model, platform, uuid, version, manufacturer,
              is_virtual AS isVirtual, app_version AS appVersion, registered_at AS registrat
       FROM phones ORDER BY rowid`,
    );
  }

  register(phone: Phone): void {
    this.upsert({ ...phone, isVirtual: phone.isVirtual ? 1 : 0, registeredAt: new Date().toISOString() });
  }

  list(): Array<Omit<PhoneRow, 'isVirtual'> & { isVirtual: boolean }> {
    return this.listAll.all().map((row) => ({ ...row, isVirtual: row.isVirtual === 1 }));
  }
}
