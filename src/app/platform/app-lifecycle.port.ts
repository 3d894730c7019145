import { ListenerHandle } from './listener-handle';

export interface BackButtonEvent {
  /** Whether the web view's history can go back. */
  canGoBack: boolean;
}

/** The hardware back button and ending the app. */
export abstract class AppLifecyclePort {
  /**
   * Phone: the system back button; can-go-back is the web view's. Browser: the simulator's "enrere" button;
   * can-go-back counts the app's own history entries.
   */
  abstract onBackButton(handler: (event: BackButtonEvent) => void): ListenerHandle;
  /** Phone: ends the app. Browser: tells the simulator the app closed and leaves only a notice on the page. */
  abstract exitApp(): Promise<void>;
}
