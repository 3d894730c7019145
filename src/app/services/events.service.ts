import { Injectable } from '@angular/core';
import { Observable, Subject } from 'rxjs';

/**
 * Application-wide bus of four value-less channels. A signal reaches the listeners registered
 * at that moment, in registration order, before publish returns; nothing is replayed.
 * Listening returns a Subscription, which releases the listener when unsubscribed.
 */
@Injectable({ providedIn: 'root' })
export class EventsService {
  private readonly refreshCentreSource = new Subject<void>();
  private readonly changedCentreSource = new Subject<void>();
  private readonly refreshNotificacioQuirofansSource = new Subject<void>();
  private readonly refreshNotificacioEndoscopiesSource = new Subject<void>();

  /** The current-centre bars shall read the stored centre again. */
  readonly refreshCentre: Observable<void> = this.refreshCentreSource.asObservable();
  /** A current-centre bar has just loaded, reloaded or changed the current centre. */
  readonly changedCentre: Observable<void> = this.changedCentreSource.asObservable();
  /** A notification came in: the surgical-area screen re-reads its tickets' states. */
  readonly refreshQuirofans: Observable<void> = this.refreshNotificacioQuirofansSource.asObservable();
  /** A notification came in: the endoscopy screen re-reads its tickets' states. */
  readonly refreshEndoscopies: Observable<void> = this.refreshNotificacioEndoscopiesSource.asObservable();

  publishRefreshCentre(): void {
    this.refreshCentreSource.next();
  }

  publishChangedCentre(): void {
    this.changedCentreSource.next();
  }

  publishRefreshQuirofans(): void {
    this.refreshNotificacioQuirofansSource.next();
  }

  publishRefreshEndoscopies(): void {
    this.refreshNotificacioEndoscopiesSource.next();
  }
}
