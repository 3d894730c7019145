import { Injectable } from '@angular/core';
import { ConnectionStatus, Network } from '@capacitor/network';
import { ListenerHandle } from './listener-handle';
import { NetworkStatusPort } from './network-status.port';
import { pluginListener } from './plugin-listener';

@Injectable()
export class NativeNetworkStatus extends NetworkStatusPort {
  async isConnected(): Promise<boolean> {
    return (await Network.getStatus()).connected;
  }

  onChange(handler: (connected: boolean) => void): ListenerHandle {
    return pluginListener<ConnectionStatus>(
      (listener) => Network.addListener('networkStatusChange', listener),
      ({ connected }) => handler(connected),
    );
  }
}
