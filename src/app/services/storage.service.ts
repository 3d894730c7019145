import { Injectable, inject } from '@angular/core';
import { isRecord } from '../shared/is-record';
import { Cita } from './cita';
import { Centre } from './centre';
import { DarrersTiquets } from './darrers-tiquets';
import { OpenStore, STORE_OPENER } from './store-opener';
import { Tipus } from './tipus';

/**
 * 'opening' from construction, then 'open' once the handle is set, or 'failed' for the rest of the
 * run: the open did not succeed, or the store did not answer within the time limit.
 */
export type StoreState = 'opening' | 'open' | 'failed';

type StoreKey =
  'centre' | 'numero_cip_admissio' | 'cites_admissio' | 'data_admissio' | 'token_notificacions' | 'darrers_tiquets';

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

  /** The patient asked to forget the code: the visits and their date stay until their day is over. */
  removeCipAdmissio(): Promise<void> {
    return this.remove(['numero_cip_admissio']);
  }

  /** Visits of an earlier day: their list and date go together. */
  removeCitesAdmissio(): Promise<void> {
    return this.remove(['cites_admissio', 'data_admissio']);
  }

  /**
   * Everything kept about the user: the centre, the admission and the kept lists. The push token
   * stays: it names the installation, not the user, and the tracking screens need it.
   */
  removeDadesUsuari(): Promise<void> {
    return this.remove(['centre', 'numero_cip_admissio', 'cites_admissio', 'data_admissio', 'darrers_tiquets']);
  }

  /** The last list of that centre and service, as stored: unchecked, since an older run may have written it. */
  async getDarrersTiquets(centre: number, tipus: Tipus): Promise<unknown> {
    const lists = await this.read<unknown>('darrers_tiquets');
    return isRecord(lists) ? lists[listKey(centre, tipus)] : undefined;
  }

  /** Replaces that centre and service's list and leaves the others', in one step of the queue. */
  setDarrersTiquets(centre: number, tipus: Tipus, list: DarrersTiquets): Promise<void> {
    return this.enqueue(async () => {
      const stored = await this.readNow('darrers_tiquets');
      const lists = { ...(isRecord(stored) ? stored : {}), [listKey(centre, tipus)]: list };
      await this.writeNow('darrers_tiquets', lists);
    }, undefined);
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
    return this.enqueue(async () => (await this.readNow(key)) as T | null, null);
  }

  private write(key: StoreKey, value: unknown): Promise<void> {
    return this.enqueue(() => this.writeNow(key, value), undefined);
  }

  /**
   * The keys read as never written from now on, also when the store refuses to delete them; each is
   * deleted on its own, so that one refusal leaves the others deleted.
   */
  private remove(keys: readonly StoreKey[]): Promise<void> {
    return this.enqueue(async () => {
      for (const key of keys) {
        this.written.set(key, null);
      }
      await Promise.all(keys.map((key) => this.persistent((store) => store.remove(key)).catch(() => null)));
    }, undefined);
  }

  private async readNow(key: StoreKey): Promise<unknown> {
    if (this.written.has(key)) {
      return structuredClone(this.written.get(key));
    }
    return (await this.persistent((store) => store.get(key))) ?? null;
  }

  private async writeNow(key: StoreKey, value: unknown): Promise<void> {
    this.written.set(key, structuredClone(value));
    await this.persistent((store) => store.set(key, value));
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

function listKey(centre: number, tipus: Tipus): string {
  return `${centre}/${tipus}`;
}
