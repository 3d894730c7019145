import { Injectable, inject } from '@angular/core';
import { Cita } from './cita';
import { Centre } from './centre';
import { OpenStore, STORE_OPENER } from './store-opener';

/**
 * 'opening' from construction, then 'open' once the handle is set, or 'failed' for the rest of the
 * run: the open did not succeed, or the store did not answer within the time limit.
 */
export type StoreState = 'opening' | 'open' | 'failed';

type StoreKey = 'centre' | 'numero_cip_admissio' | 'cites_admissio' | 'data_admissio' | 'token_notificacions';

/** How long the persistent store may take to open, or to answer once open, before the run goes on without it. */
const STORE_TIME_LIMIT_MS = 3_000;

/**
 * The program's only access to persistent storage. Every operation is queued behind the ones
 * issued before it, so a read issued after an unawaited write sees that write, also while the
 * store is still opening. What was written this run is also kept in memory and read from there,
 * so a write the store refused, or data cleared underneath, still reads back as written; keys not
 * written this run come from the store, or are null when it cannot answer. Nothing is reported.
 */
@Injectable({ providedIn: 'root' })
export class StorageService {
  private readonly opener = inject(STORE_OPENER);
  private readonly written = new Map<StoreKey, unknown>();
  private handle: OpenStore | null = null;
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

  /**
   * Starts opening the store; called once, by construction. Nobody waits for it, but the queue
   * does, at most for the time limit: an open that completes later is ignored.
   */
  private init(): Promise<void> {
    // An open that throws fails like one that rejects.
    const opened = new Promise<OpenStore>((resolve) => resolve(this.opener.create()));
    return this.withinTimeLimit(opened).then(
      (store) => {
        this.handle = store;
        this.stateValue = 'open';
      },
      () => this.giveUp(),
    );
  }

  private read<T>(key: StoreKey): Promise<T | null> {
    return this.enqueue(async () => {
      if (this.written.has(key)) {
        return structuredClone(this.written.get(key)) as T;
      }
      return ((await this.persistent((store) => store.get(key))) as T | null | undefined) ?? null;
    }, null);
  }

  private write(key: StoreKey, value: unknown): Promise<void> {
    return this.enqueue(async () => {
      this.written.set(key, structuredClone(value));
      await this.persistent((store) => store.set(key, value));
    }, undefined);
  }

  /** One call on the open store, or null when there is none. */
  private persistent<T>(call: (store: OpenStore) => Promise<T>): Promise<T | null> {
    return this.handle ? this.withinTimeLimit(call(this.handle)) : Promise.resolve(null);
  }

  /** A store that does not answer in time is given up for the run, so that it holds nothing up. */
  private withinTimeLimit<T>(promise: Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const timer = setTimeout(() => {
        this.giveUp();
        reject(new Error('The store did not answer in time'));
      }, STORE_TIME_LIMIT_MS);
      promise.then(resolve, reject).finally(() => clearTimeout(timer));
    });
  }

  private giveUp(): void {
    this.handle = null;
    this.stateValue = 'failed';
  }

  /** Runs the operation after every earlier one; a failure yields the fallback, silently. */
  private enqueue<T>(operation: () => Promise<T>, fallback: T): Promise<T> {
    const result = this.queue.then(operation).catch(() => fallback);
    this.queue = result;
    return result;
  }
}
