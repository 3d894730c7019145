import { TestBed } from '@angular/core/testing';
import { Drivers, Storage as LibraryStorage } from '@ionic/storage';
import { DEFAULT_CENTRE } from './centre';
import { StorageService, StoreState } from './storage.service';
import { STORE_OPENER } from './store-opener';
import { SEED_CENTRES } from '../../../server/data/seed-records';

/** A store whose writes are slower than its reads, and whose open waits for the test. */
class SlowStore {
  readonly values = new Map<string, unknown>();
  private openStore!: () => void;
  private failOpen!: (error: Error) => void;
  readonly opened = new Promise<this>((resolve, reject) => {
    this.openStore = () => resolve(this);
    this.failOpen = reject;
  });

  create(): Promise<this> {
    return this.opened;
  }

  open(): void {
    this.openStore();
  }

  fail(): void {
    this.failOpen(new Error('no back end'));
  }

  async get(key: string): Promise<unknown> {
    return this.values.get(key) ?? null;
  }

  async set(key: string, value: unknown): Promise<void> {
    await new Promise((resolve) => setTimeout(resolve, 5));
    this.values.set(key, value);
  }
}

function serviceOver(store: object): StorageService {
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({ providers: [{ provide: STORE_OPENER, useValue: store }] });
  return TestBed.inject(StorageService);
}

describe('StorageService', () => {
  const castrelis = SEED_CENTRES.castrelis;

  it('lets a read issued right after an unawaited write see it, also before the open completes', async () => {
    const store = new SlowStore();
    const storage = serviceOver(store);

    void storage.setCentre(castrelis);
    const read = storage.getCentre();
    store.open();

    expect(await read).toEqual(castrelis);
    expect(storage.state).toBe('open');
  });

  it('keeps only the second of two writes of one key', async () => {
    const store = new SlowStore();
    store.open();
    const storage = serviceOver(store);

    void storage.setTokenNotificacions('first');
    void storage.setTokenNotificacions('second');

    expect(await storage.getTokenNotificacions()).toBe('second');
  });

  it('runs on memory, silently, when the store cannot be opened', async () => {
    const store = new SlowStore();
    const storage = serviceOver(store);
    store.fail();

    await expect(storage.setCentre(castrelis)).resolves.toBeUndefined();
    expect(await storage.getCentre()).toEqual(castrelis);
    expect(store.values.size).toBe(0);
    expect(storage.state).toBe('failed');
  });

  it('yields nothing for a key never written', async () => {
    const store = new SlowStore();
    store.open();
    expect(await serviceOver(store).getCipAdmissio()).toBeNull();
  });

  it('keeps all five values across a restart of the app', async () => {
    const config = { name: '__mydb', driverOrder: [Drivers.LocalStorage] };
    const cites = [{ TIQUET: 'A023', SERVEI: 'Traumatologia', HORA: '10:30' }];
    const before = serviceOver(new LibraryStorage(config));
    await Promise.all([
      before.setCentre(DEFAULT_CENTRE),
      before.setCipAdmissio('RIBA0850123004'),
      before.setCitesAdmissio(cites),
      before.setDataAdmissio('23/12/2026'),
      before.setTokenNotificacions('web-1'),
    ]);

    const after = serviceOver(new LibraryStorage(config));

    expect(await after.getCentre()).toEqual(DEFAULT_CENTRE);
    expect(await after.getCipAdmissio()).toBe('RIBA0850123004');
    expect(await after.getCitesAdmissio()).toEqual(cites);
    expect(await after.getDataAdmissio()).toBe('23/12/2026');
    expect(await after.getTokenNotificacions()).toBe('web-1');
  });

  it('keeps the last list of each centre and service apart, across a restart, with two written at once', async () => {
    const config = { name: '__mydb', driverOrder: [Drivers.LocalStorage] };
    const quirofans = { tiquets: [{ tiquet: '1001', estat: '2', descripcio: 'A quiròfan' }], llegits: null };
    const digestiu = { tiquets: [{ tiquet: 3001 }], llegits: '2026-12-25T09:05:00.000Z' };
    const before = serviceOver(new LibraryStorage(config));
    await Promise.all([
      before.setDarrersTiquets(1, 'QUIROFANS', quirofans),
      before.setDarrersTiquets(1, 'DIGESTIU', digestiu),
      before.setDarrersTiquets(219, 'QUIROFANS', { tiquets: [], llegits: null }),
    ]);

    const after = serviceOver(new LibraryStorage(config));

    expect(await after.getDarrersTiquets(1, 'QUIROFANS')).toEqual(quirofans);
    expect(await after.getDarrersTiquets(1, 'DIGESTIU')).toEqual(digestiu);
    expect(await after.getDarrersTiquets(219, 'QUIROFANS')).toEqual({ tiquets: [], llegits: null });
    expect(await after.getDarrersTiquets(220, 'QUIROFANS')).toBeUndefined();
  });

  describe('forgetting', () => {
    const config = { name: '__mydb', driverOrder: [Drivers.LocalStorage] };
    const cites = [{ TIQUET: 'A023', SERVEI: 'Traumatologia', HORA: '10:30' }];
    const list = { tiquets: [{ tiquet: '1001' }], llegits: null };

    /** Every key's value as a fresh run would read it from the same store. */
    async function afterRestart() {
      const after = serviceOver(new LibraryStorage(config));
      return {
        centre: await after.getCentre(),
        cip: await after.getCipAdmissio(),
        cites: await after.getCitesAdmissio(),
        data: await after.getDataAdmissio(),
        token: await after.getTokenNotificacions(),
        list: await after.getDarrersTiquets(1, 'QUIROFANS'),
      };
    }

    beforeEach(async () => {
      localStorage.clear();
      const before = serviceOver(new LibraryStorage(config));
      await Promise.all([
        before.setCentre(castrelis),
        before.setCipAdmissio('RIBA0850123004'),
        before.setCitesAdmissio(cites),
        before.setDataAdmissio('23/12/2026'),
        before.setTokenNotificacions('web-1'),
        before.setDarrersTiquets(1, 'QUIROFANS', list),
      ]);
    });

    it.each<[string, (storage: StorageService) => Promise<void>, object]>([
      ['the code', (storage) => storage.removeCipAdmissio(), { cip: null }],
      [
        "an earlier day's visits with their date",
        (storage) => storage.removeCitesAdmissio(),
        { cites: null, data: null },
      ],
      [
        "everything about the user, keeping the installation's push token",
        (storage) => storage.removeDadesUsuari(),
        { centre: null, cip: null, cites: null, data: null, list: undefined },
      ],
    ])('removes %s from the store, in this run and the next', async (_case, forget, gone) => {
      const kept = {
        centre: castrelis,
        cip: 'RIBA0850123004',
        cites,
        data: '23/12/2026',
        token: 'web-1',
        list,
        ...gone,
      };
      const storage = serviceOver(new LibraryStorage(config));
      await storage.setCipAdmissio('RIBA0850123004');

      void forget(storage);

      expect(await storage.getCipAdmissio()).toBe(kept.cip);
      expect(await storage.getDataAdmissio()).toBe(kept.data);
      expect(await afterRestart()).toEqual(kept);
    });

    it('reads a removed key as never written when the store refuses to delete it', async () => {
      const values = new Map<string, unknown>([['numero_cip_admissio', 'RIBA0850123004']]);
      const store = {
        create: async () => store,
        get: async (key: string) => values.get(key) ?? null,
        set: async () => undefined,
        remove: () => Promise.reject(new DOMException('The transaction was aborted.', 'AbortError')),
      };
      const storage = serviceOver(store);

      await expect(storage.removeDadesUsuari()).resolves.toBeUndefined();
      expect(await storage.getCipAdmissio()).toBeNull();
    });
  });

  describe('when the store fails', () => {
    const never = () => new Promise<never>(() => undefined);
    const refused = () => Promise.reject(new DOMException('The quota has been exceeded.', 'QuotaExceededError'));
    /** An open store whose reads and writes are these. */
    const openStore = (get: () => Promise<unknown>, set: () => Promise<unknown>) => {
      const store = { create: async () => store, get, set, remove: set };
      return store;
    };

    beforeEach(() => {
      localStorage.clear();
      vi.useFakeTimers();
    });
    afterEach(() => vi.useRealTimers());

    it.each<[string, () => object, StoreState]>([
      [
        'IndexedDB is unavailable and localStorage stands in',
        () => new LibraryStorage({ name: '__mydb', driverOrder: [Drivers.IndexedDB, Drivers.LocalStorage] }),
        'open',
      ],
      [
        'IndexedDB is unavailable and no other driver may stand in',
        () => new LibraryStorage({ name: '__mydb', driverOrder: [Drivers.IndexedDB] }),
        'failed',
      ],
      ['both IndexedDB and localStorage are unavailable', () => ({ create: () => refusedOpen() }), 'failed'],
      ['the open throws', () => ({ create: () => throwingOpen() }), 'failed'],
      ['the open never completes', () => ({ create: never }), 'failed'],
      ['the driver fails to open on first use', () => openStore(refusedOpen, refusedOpen), 'open'],
      ['the store stops answering once open', () => openStore(never, never), 'failed'],
      ['every write throws QuotaExceededError', () => openStore(async () => null, refused), 'open'],
    ])('reads back what was written this run, and null for the rest, when %s', async (_case, store, state) => {
      const storage = serviceOver(store());

      const outcomes = Promise.all([
        storage.getCipAdmissio(),
        storage.setCentre(castrelis),
        storage.getCentre(),
        storage.setTokenNotificacions('web-1'),
        storage.setTokenNotificacions('web-2'),
        storage.getTokenNotificacions(),
      ]);
      await vi.advanceTimersByTimeAsync(3_000);

      expect(await outcomes).toEqual([null, undefined, castrelis, undefined, undefined, 'web-2']);
      expect(await storage.getDataAdmissio()).toBeNull();
      expect(storage.state).toBe(state);
    });

    it('gives the open 3 s, then runs on memory for the rest of the run', async () => {
      const store = new SlowStore();
      const storage = serviceOver(store);
      let centre: unknown = 'not yet';
      void storage.getCentre().then((read) => (centre = read));

      await vi.advanceTimersByTimeAsync(2_999);
      expect([centre, storage.state]).toEqual(['not yet', 'opening']);
      await vi.advanceTimersByTimeAsync(1);
      expect([centre, storage.state]).toEqual([null, 'failed']);

      store.open();
      await storage.setCentre(castrelis);
      expect(await storage.getCentre()).toEqual(castrelis);
      expect(store.values.size).toBe(0);
      expect(storage.state).toBe('failed');
    });

    it('reads back what was written this run after the data is cleared underneath', async () => {
      const storage = serviceOver(new LibraryStorage({ name: '__mydb', driverOrder: [Drivers.LocalStorage] }));
      const centre = { ...castrelis };
      await storage.setCentre(centre);
      await storage.setTokenNotificacions('web-1');
      centre.nom = 'canviat després';

      localStorage.clear();

      expect(await storage.getCentre()).toEqual(castrelis);
      expect(await storage.getTokenNotificacions()).toBe('web-1');
      expect(await storage.getCipAdmissio()).toBeNull();
    });
  });
});

function refusedOpen(): Promise<never> {
  return Promise.reject(new Error('No available storage method found.'));
}

function throwingOpen(): never {
  throw new DOMException('The operation is insecure.', 'SecurityError');
}
