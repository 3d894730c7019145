import type { ServerResponse } from 'node:http';
import { SseChannel } from '../lib/sse-channel.ts';

export interface Beacon {
  major: number;
  minor: number;
}

export interface PhoneState {
  bluetooth: boolean;
  dins: boolean;
  rangant: boolean;
  tancada: boolean;
}

export const DEFAULT_RANGING_INTERVAL_MS = 200;
export const MAX_QUEUED_REPORTS = 1000;

const initialState = (): PhoneState => ({ bluetooth: true, dins: false, rangant: false, tancada: false });

/**
 * The phone's hardware as the operator drives it: region and beacon ranging, Bluetooth,
 * the code scanner and the back button. The app's web adapters listen to `events`.
 */
export class PhoneSimulator {
  private state = initialState();
  private reports: Beacon[][] = [];
  private intervalMs = DEFAULT_RANGING_INTERVAL_MS;
  private timer: NodeJS.Timeout | undefined;
  /** Undefined when no scan is pending; a pending null means the user cancels. */
  private pendingScan: { valor: string | null } | undefined;
  private readonly events = new SseChannel();

  listen(res: ServerResponse): void {
    this.events.open(res);
  }

  /** `connexions` counts the pages listening to the phone's events. */
  snapshot(): {
    telefon: PhoneState;
    escaneig: { pendent: boolean; valor: string | null };
    informesPendents: number;
    connexions: number;
  } {
    return {
      telefon: { ...this.state },
      connexions: this.events.size,
      escaneig: { pendent: this.pendingScan !== undefined, valor: this.pendingScan?.valor ?? null },
      informesPendents: this.reports.length,
    };
  }

  setRegion(dins: boolean): void {
    this.state.dins = dins;
    this.events.send('regio', { dins });
  }

  setBluetooth(enabled: boolean): void {
    this.state.bluetooth = enabled;
    this.events.send('bluetooth', { activat: enabled });
  }

  /** Answers how many reports are now waiting, or undefined (queueing none) when they would be too many. */
  queueReports(reports: Beacon[][], intervalMs = DEFAULT_RANGING_INTERVAL_MS): number | undefined {
    if (this.reports.length + reports.length > MAX_QUEUED_REPORTS) {
      return undefined;
    }
    this.reports.push(...reports);
    const intervalChanged = intervalMs !== this.intervalMs;
    this.intervalMs = intervalMs;
    if (this.state.rangant && intervalChanged) {
      this.startTimer();
    }
    return this.reports.length;
  }

  setRanging(active: boolean): void {
    this.state.rangant = active;
    if (active) {
      this.startTimer();
    } else {
      this.stopTimer();
    }
  }

  setNextScan(valor: string | null): void {
    this.pendingScan = { valor };
  }

  takeScan(): string | null {
    const valor = this.pendingScan?.valor ?? null;
    this.pendingScan = undefined;
    return valor;
  }

  pressBack(): void {
    this.events.send('enrere', {});
  }

  markClosed(): void {
    this.state.tancada = true;
  }

  /** Back to a fresh phone; open event streams stay connected. */
  reset(): void {
    this.stopTimer();
    this.state = initialState();
    this.reports = [];
    this.intervalMs = DEFAULT_RANGING_INTERVAL_MS;
    this.pendingScan = undefined;
  }

  close(): void {
    this.stopTimer();
    this.events.closeAll();
  }

  private startTimer(): void {
    this.stopTimer();
    this.timer = setInterval(() => this.events.send('rang', { beacons: this.reports.shift() ?? [] }), this.intervalMs);
  }

  private stopTimer(): void {
    clearInterval(this.timer);
    this.timer = undefined;
  }
}
