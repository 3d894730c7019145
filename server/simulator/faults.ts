import type { ServerResponse } from 'node:http';
import type { Delays } from '../lib/delays.ts';
import { sendBody, sendJson } from '../lib/http-helpers.ts';
import { ACTION_NAMES, NEWS_ACTION } from '../web-service/action-names.ts';

export const FAULT_TARGETS = [...ACTION_NAMES, NEWS_ACTION] as const;
export type FaultTarget = (typeof FAULT_TARGETS)[number];

export const FAULT_MODES = ['xarxa', 'http500', 'json', 'forma', 'retard'] as const;
export type FaultMode = (typeof FAULT_MODES)[number];

export interface Fault {
  accio: FaultTarget;
  mode: FaultMode;
  ms: number;
  cops: number;
}

/** Makes the next calls of an action fail in a chosen way, then lets them through again. */
export class FaultInjector {
  private readonly armed = new Map<string, Fault>();

  constructor(private readonly delays: Delays) {}

  arm(fault: Fault): void {
    this.armed.set(fault.accio, { ...fault });
  }

  list(): Fault[] {
    return [...this.armed.values()];
  }

  clear(): void {
    this.armed.clear();
  }

  isArmed(accio: string): boolean {
    return this.armed.has(accio);
  }

  /**
   * Applies the fault armed for `accio`, if any. Resolves true when the fault has
   * already answered (or dropped) the request, false when it should be answered normally.
   */
  async intercept(accio: string, res: ServerResponse): Promise<boolean> {
    const fault = this.take(accio);
    switch (fault?.mode) {
      case undefined:
        return false;
      case 'xarxa':
        dropMidAnswer(res);
        return true;
      case 'http500':
        sendJson(res, 500, { error: 'Error intern del servidor' });
        return true;
      case 'json':
        sendBody(res, 200, 'application/json; charset=utf-8', '{"error":"0","resposta":[');
        return true;
      case 'forma':
        sendJson(res, 200, { inesperat: true });
        return true;
      case 'retard':
        return !(await this.delays.wait(fault.ms));
    }
  }

  private take(accio: string): Fault | undefined {
    const fault = this.armed.get(accio);
    if (fault === undefined) {
      return undefined;
    }
    fault.cops -= 1;
    if (fault.cops <= 0) {
      this.armed.delete(accio);
    }
    return fault;
  }
}

/**
 * Drops the connection after the first bytes of an answer. A browser silently sends a request
 * again when a kept-alive connection closes before any answer, which would hide the fault.
 */
function dropMidAnswer(res: ServerResponse): void {
  res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8', 'Content-Length': '64' });
  res.write('{"error":"0"', () => res.socket?.destroy());
}
