import { Injectable, inject } from '@angular/core';
import { DEPLOYMENT } from '../../environments/deployment';
import { ListenerHandle } from './listener-handle';

/** Events that the stand-in's simulator sends to the page in place of the phone's services. */
export type SimulatorEventName = 'regio' | 'rang' | 'enrere' | 'bluetooth';

/**
 * The stand-in's phone side, as the web adapters reach it: the simulator's routes under
 * `simulador/` and the push relay under `push/`. The simulator's event stream is opened on first
 * use and shared by every adapter.
 */
@Injectable({ providedIn: 'root' })
export class SimulatorClient {
  private readonly deployment = inject(DEPLOYMENT);
  private source: EventSource | null = null;

  /** Address of a route on the stand-in, which serves the web service too. */
  url(path: string): string {
    return `${this.deployment.webServiceBase}/${path}`;
  }

  /** Address of an event stream, on a host of its own so that it holds none of the web service's connections. */
  streamUrl(path: string): string {
    return `${this.deployment.streamBase || this.deployment.webServiceBase}/${path}`;
  }

  /** The answer's JSON; an answer that is not ok rejects. */
  get(path: string): Promise<unknown> {
    return this.request(path, {});
  }

  /** Sends `body` as JSON; the answer's JSON comes back, and an answer that is not ok rejects. */
  post(path: string, body: object = {}): Promise<unknown> {
    return this.request(path, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
  }

  /** Hands on each event of that name whose data is JSON. */
  on<T>(name: SimulatorEventName, handler: (data: T) => void): ListenerHandle {
    const listener = (event: MessageEvent<string>) => {
      const data = parseEvent<T>(event.data);
      if (data !== undefined) {
        handler(data);
      }
    };
    const source = this.events();
    source.addEventListener(name, listener);
    return { remove: () => source.removeEventListener(name, listener) };
  }

  private events(): EventSource {
    this.source ??= new EventSource(this.streamUrl('simulador/flux'));
    return this.source;
  }

  private async request(path: string, init: RequestInit): Promise<unknown> {
    const answer = await fetch(this.url(path), init);
    if (!answer.ok) {
      throw new Error(`stand-in answered ${answer.status} to ${path}`);
    }
    return answer.json();
  }
}

function parseEvent<T>(text: string): T | undefined {
  try {
    return JSON.parse(text) as T;
  } catch {
    return undefined;
  }
}
