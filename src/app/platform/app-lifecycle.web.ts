import { ApplicationRef, Injectable, inject } from '@angular/core';
import { AppLifecyclePort, BackButtonEvent } from './app-lifecycle.port';
import { ListenerHandle } from './listener-handle';
import { SimulatorClient } from './simulator-client';

/** In a browser the simulator presses the back button; closing the app ends the page's app. */
@Injectable()
export class WebAppLifecycle extends AppLifecyclePort {
  private readonly simulator = inject(SimulatorClient);
  private readonly appRef = inject(ApplicationRef);

  onBackButton(handler: (event: BackButtonEvent) => void): ListenerHandle {
    return this.simulator.on('enrere', () => handler({ canGoBack: canGoBack() }));
  }

  async exitApp(): Promise<void> {
    await this.simulator.post('simulador/telefon/tancada').catch(() => undefined);
    this.appRef.destroy();
    const notice = document.createElement('p');
    notice.setAttribute('role', 'status');
    notice.className = 'app-closed';
    notice.textContent = "L'aplicació s'ha tancat.";
    document.body.replaceChildren(notice);
  }
}

/** The router numbers its history entries; only the first one has nothing behind it. */
function canGoBack(): boolean {
  const state = history.state as { navigationId?: unknown } | null;
  return typeof state?.navigationId === 'number' && state.navigationId > 1;
}
