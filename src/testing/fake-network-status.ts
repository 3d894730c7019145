import { ListenerHandle } from '../app/platform/listener-handle';
import { ListenerSet } from '../app/platform/listener-set';
import { NetworkStatusPort } from '../app/platform/network-status.port';

/** Stands in for the phone's network status: the test says when the connection goes and comes back. */
export class FakeNetworkStatus extends NetworkStatusPort {
  private readonly changes = new ListenerSet<boolean>();

  constructor(private connected = true) {
    super();
  }

  async isConnected(): Promise<boolean> {
    return this.connected;
  }

  onChange(handler: (connected: boolean) => void): ListenerHandle {
    return this.changes.add(handler);
  }

  /** Reports a change, as the system does, also one to the value it had. */
  change(connected: boolean): void {
    this.connected = connected;
    this.changes.emit(connected);
  }
}
