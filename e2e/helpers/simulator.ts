import { APIRequestContext, expect } from '@playwright/test';
import type { FaultMode, FaultTarget } from '../../server/simulator/faults.ts';
import type { PatientState, Service } from '../../server/data/patient-states.ts';
import type { Beacon } from '../../server/simulator/phone-simulator.ts';

export type { FaultMode };

export interface RecordedRequest {
  accio: string;
  cos: string;
  hora: string;
}

/** The stand-in's simulator, as the tests drive it. */
export class Simulator {
  constructor(private readonly request: APIRequestContext) {}

  async post(operation: string, body: object = {}): Promise<unknown> {
    const answer = await this.request.post(`/simulador/${operation}`, { data: body });
    expect(answer.ok(), `POST /simulador/${operation}: ${await answer.text()}`).toBe(true);
    return answer.json();
  }

  reset(): Promise<unknown> {
    return this.post('reinicia');
  }

  /** Presses the phone's back button once the page listens to the phone's events. */
  async pressBack(): Promise<unknown> {
    await expect.poll(async () => (await this.data())['connexions']).toBeGreaterThan(0);
    return this.post('enrere');
  }

  /** Moves the phone into or out of the admission points' region once the page listens to the phone's events. */
  async setRegion(dins: boolean): Promise<unknown> {
    await expect.poll(async () => (await this.data())['connexions']).toBeGreaterThan(0);
    return this.post('regio', { dins });
  }

  /** Queues ranging reports, each a list of beacons; empty ones follow while the page keeps ranging. */
  queueReports(informes: Beacon[][], intervalMs?: number): Promise<unknown> {
    return this.post('rang', { informes, intervalMs });
  }

  setBluetooth(activat: boolean): Promise<unknown> {
    return this.post('bluetooth', { activat });
  }

  /** The value the next scan reads; null when the user cancels it. */
  setNextScan(valor: string | null): Promise<unknown> {
    return this.post('escaneig', { valor });
  }

  setState(centre: number, tipus: Service, tiquet: string, estat: PatientState): Promise<unknown> {
    return this.post('estat', { centre, tipus, tiquet, estat });
  }

  push(data: Record<string, string>, options: { token?: string; obert?: boolean } = {}): Promise<unknown> {
    return this.post('push', { ...options, data });
  }

  fail(accio: FaultTarget, mode: FaultMode, options: { ms?: number; cops?: number } = {}): Promise<unknown> {
    return this.post('fallada', { accio, mode, ...options });
  }

  async requests(action?: string): Promise<RecordedRequest[]> {
    const answer = await this.request.get('/simulador/peticions');
    const all = (await answer.json()) as RecordedRequest[];
    return action ? all.filter((entry) => entry.accio === action) : all;
  }

  async data(): Promise<Record<string, unknown>> {
    return (await (await this.request.get('/simulador/dades')).json()) as Record<string, unknown>;
  }
}
