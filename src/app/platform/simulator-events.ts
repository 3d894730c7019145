import { Injectable, inject } from '@angular/core';
import { DEPLOYMENT } from '../../environments/deployment';
import { ListenerHandle } from './listener-handle';

/** Events that the stand-in's simulator sends to the page in place of the phone's services. */
export type SimulatorEventName = 'regio' | 'rang' | 'enrere';

/**
 * One event stream from the simulator, opened on first use and shared by the web adapters that
 * play the phone's back button and beacons in a desktop browser.
 */
@Injectable({ providedIn: 'root' })
export class SimulatorEvents {
  private readonly deployment = inject(DEPLOYMENT);
  private source: EventSource | null = null;

  /** Address of a simulator route on the stand-in, which serves the web service too. */
  url(path: string): string {
    return `${this.deployment.webServiceBase}/simulador/${path}`;
  }

  on<T>(name: SimulatorEventName, handler: (data: T) => void): ListenerHandle {
    const listener = (event: MessageEvent<string>) => {
      const data = parseEvent<T>(event.data);
      if (data !== undefined) {
        handler(data);
      }
    };
    const source = this.stream();
    source.addEventListener(name, listener);
    return { remove: () => source.removeEventListener(name, listener) };
  }

  private stream(): EventSource {
    this.source ??= new EventSource(this.url('flux'));
    return this.source;
  }
}

function parseEvent<T>(text: string): T | undefined {
  try {
    return JSON.parse(text) as T;
  } catch {
    return undefined;
  }
}
