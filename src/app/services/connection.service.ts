import { Injectable, inject, signal } from '@angular/core';
import { ListenerHandle } from '../platform/listener-handle';
import { ListenerSet } from '../platform/listener-set';
import { NetworkStatusPort } from '../platform/network-status.port';

/**
 * Whether the app has a network connection, as the phone or the browser tells it, and each time
 * the connection comes back after it was lost. Until the first answer, and when the phone cannot
 * tell, the app counts itself connected: a request that then fails says so on its own.
 */
@Injectable({ providedIn: 'root' })
export class ConnectionService {
  private readonly port = inject(NetworkStatusPort);
  private readonly returns = new ListenerSet<void>();
  private heardChange = false;

  readonly connected = signal(true);

  constructor() {
    this.port.onChange((connected) => {
      this.heardChange = true;
      this.canvia(connected);
    });
    // A change heard meanwhile is newer than this first answer.
    this.port.isConnected().then(
      (connected) => {
        if (!this.heardChange) {
          this.canvia(connected);
        }
      },
      () => undefined,
    );
  }

  /** Runs `handler` each time the connection comes back. */
  onReturn(handler: () => void): ListenerHandle {
    return this.returns.add(handler);
  }

  private canvia(connected: boolean): void {
    const returned = connected && !this.connected();
    this.connected.set(connected);
    if (returned) {
      this.returns.emit();
    }
  }
}
