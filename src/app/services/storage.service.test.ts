import { TestBed } from '@angular/core/testing';
import { Drivers, Storage as LibraryStorage } from '@ionic/storage';
import { Storage } from '@ionic/storage-angular';
import { DEFAULT_CENTRE } from './centre';
import { StorageService } from './storage.service';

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
  TestBed.configureTestingModule({ providers: [{ provide: Storage, useValue: store }] });
  return TestBed.inject(StorageService);
}

describe('StorageService', () => {
  const castrelis = { id: 219, nom: 'Hospital Comarcal de Castrelis', ordre: 4 };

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

  it('yields nothing and writes nothing, silently, when the store cannot be opened', async () => {
    const store = new SlowStore();
    const storage = serviceOver(store);
    store.fail();

    await expect(storage.setCentre(castrelis)).resolves.toBeUndefined();
    expect(await storage.getCentre()).toBeNull();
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
});
