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

/** Phones registered for a centre's service; registering again refreshes the device details. */
export class PhoneStore {
  private readonly upsert;
  private readonly listAll;

  constructor(db: Db) {
    this.upsert = db.prepare(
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
    this.listAll = db.prepare<[], PhoneRow>(
      `SELECT token, centre, tipus, cordova, model, platform, uuid, version, manufacturer,
              is_virtual AS isVirtual, app_version AS appVersion, registered_at AS registrat
       FROM phones ORDER BY rowid`,
    );
  }

  register(phone: Phone): void {
    this.upsert.run({ ...phone, isVirtual: phone.isVirtual ? 1 : 0, registeredAt: new Date().toISOString() });
  }

  list(): Array<Omit<PhoneRow, 'isVirtual'> & { isVirtual: boolean }> {
    return this.listAll.all().map((row) => ({ ...row, isVirtual: row.isVirtual === 1 }));
  }
}
