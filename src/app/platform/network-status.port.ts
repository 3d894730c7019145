import { ListenerHandle } from './listener-handle';

/** Whether the phone has a network connection, and each change of it. */
export abstract class NetworkStatusPort {
  /**
   * Phone: whether the system has an active connection. Browser: false only while the browser
   * knows it is offline; true may still be a network that reaches nothing.
   */
  abstract isConnected(): Promise<boolean>;
  /**
   * Phone: the system's connection changes, a change of kind (Wi-Fi to mobile data) included, so the
   * same value may come twice. Browser: the window's online and offline events.
   */
  abstract onChange(handler: (connected: boolean) => void): ListenerHandle;
}
