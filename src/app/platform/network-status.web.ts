import { DOCUMENT, Injectable, inject } from '@angular/core';
import { ListenerHandle } from './listener-handle';
import { NetworkStatusPort } from './network-status.port';

/** The browser's own view of the network: offline when it has no connection at all. */
@Injectable()
export class WebNetworkStatus extends NetworkStatusPort {
  private readonly window = inject(DOCUMENT).defaultView;

  async isConnected(): Promise<boolean> {
    return this.window?.navigator.onLine ?? true;
  }

  onChange(handler: (connected: boolean) => void): ListenerHandle {
    const online = () => handler(true);
    const offline = () => handler(false);
    this.window?.addEventListener('online', online);
    this.window?.addEventListener('offline', offline);
    return {
      remove: () => {
        this.window?.removeEventListener('online', online);
        this.window?.removeEventListener('offline', offline);
      },
    };
  }
}
