import { ApplicationRef, Injectable, inject } from '@angular/core';
import { AppLifecyclePort, BackButtonEvent } from './app-lifecycle.port';
import { HistoryDepth } from './history-depth';
import { ListenerHandle } from './listener-handle';
import { SimulatorClient } from './simulator-client';

/** In a browser the simulator presses the back button; closing the app ends the page's app. */
@Injectable()
export class WebAppLifecycle extends AppLifecyclePort {
  private readonly simulator = inject(SimulatorClient);
  private readonly appRef = inject(ApplicationRef);
  private readonly history = inject(HistoryDepth);

  onBackButton(handler: (event: BackButtonEvent) => void): ListenerHandle {
    return this.simulator.on('enrere', () => handler({ canGoBack: this.history.canGoBack() }));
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
