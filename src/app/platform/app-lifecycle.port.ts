import { ListenerHandle } from './listener-handle';

export interface BackButtonEvent {
  /** Whether the web view's history can go back. */
  canGoBack: boolean;
}

/** The hardware back button and ending the app. */
export abstract class AppLifecyclePort {
  abstract onBackButton(handler: (event: BackButtonEvent) => void): ListenerHandle;
  abstract exitApp(): Promise<void>;
}
