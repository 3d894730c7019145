import { Injectable, inject } from '@angular/core';
import { Storage } from '@ionic/storage-angular';
import { Cita } from '../admission/cita';
import { Centre } from './centre';

/**
 * 'opening' from construction, then 'open' once the handle is set, or 'failed' for the whole run.
 */
export type StoreState = 'opening' | 'open' | 'failed';

type StoreKey = 'centre' | 'numero_cip_admissio' | 'cites_admissio' | 'data_admissio' | 'token_notificacions';

/**
 * The program's only access to persistent storage. Every operation is queued behind the ones
 * issued before it, so a read issued after an unawaited write sees that write, also while the
 * store is still opening. When the store cannot be opened, reads yield null and writes do nothing.
 */
@Injectable({ providedIn: 'root' })
export class StorageService {
  private readonly storage = inject(Storage);
  private handle: Storage | null = null;
  private stateValue: StoreState = 'opening';
  private queue: Promise<unknown>;

  constructor() {
    this.queue = this.init();
  }

  get state(): StoreState {
    return this.stateValue;
  }

  setCentre(centre: Centre): Promise<void> {
    return this.write('centre', centre);
  }

  getCentre(): Promise<Centre | null> {
    return this.read<Centre>('centre');
  }

  setCipAdmissio(cip: string): Promise<void> {
    return this.write('numero_cip_admissio', cip);
  }

  getCipAdmissio(): Promise<string | null> {
    return this.read<string>('numero_cip_admissio');
  }

  setCitesAdmissio(cites: Cita[]): Promise<void> {
    return this.write('cites_admissio', cites);
  }

  getCitesAdmissio(): Promise<Cita[] | null> {
    return this.read<Cita[]>('cites_admissio');
  }

  setDataAdmissio(data: string): Promise<void> {
    return this.write('data_admissio', data);
  }

  getDataAdmissio(): Promise<string | null> {
    return this.read<string>('data_admissio');
  }

  setTokenNotificacions(token: string): Promise<void> {
    return this.write('token_notificacions', token);
  }

  getTokenNotificacions(): Promise<string | null> {
    return this.read<string>('token_notificacions');
  }

  /** Starts opening the store; called once, by construction. Nobody waits for it. */
  private init(): Promise<void> {
    return this.storage.create().then(
      (store) => {
        this.handle = store;
        this.stateValue = 'open';
      },
      () => {
        this.stateValue = 'failed';
      },
    );
  }

  private read<T>(key: StoreKey): Promise<T | null> {
    return this.enqueue(async (store) => ((await store.get(key)) as T | null | undefined) ?? null, null);
  }

  private write(key: StoreKey, value: unknown): Promise<void> {
    return this.enqueue(async (store) => {
      await store.set(key, value);
    }, undefined);
  }

  /** Runs the operation after every earlier one; a failure yields the fallback, silently. */
  private enqueue<T>(operation: (store: Storage) => Promise<T>, fallback: T): Promise<T> {
    const result = this.queue.then(() => (this.handle ? operation(this.handle) : fallback)).catch(() => fallback);
    this.queue = result;
    return result;
  }
}
