import { Injectable } from '@angular/core';
import { App, BackButtonListenerEvent } from '@capacitor/app';
import { AppLifecyclePort, BackButtonEvent } from './app-lifecycle.port';
import { ListenerHandle } from './listener-handle';
import { pluginListener } from './plugin-listener';

@Injectable()
export class NativeAppLifecycle extends AppLifecyclePort {
  onBackButton(handler: (event: BackButtonEvent) => void): ListenerHandle {
    return pluginListener<BackButtonListenerEvent>(
      (listener) => App.addListener('backButton', listener),
      ({ canGoBack }) => handler({ canGoBack }),
    );
  }

  exitApp(): Promise<void> {
    return App.exitApp();
  }
}
