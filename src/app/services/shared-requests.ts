import { RestError } from './rest-error';

interface Pending {
  readonly text: Promise<string>;
  readonly abort: () => void;
  /** Callers still waiting for the answer; one without a cancel signal waits to the end. */
  waiting: number;
}

/**
 * Identical requests still unanswered share one: a caller that asks what another has already asked
 * gets that request's answer instead of sending it again, so two readings that overlap take one
 * connection per request, not two. Each caller may cancel on its own, and then fails as a transport
 * failure; the request itself is aborted only once every caller sharing it has cancelled. Once
 * answered, or failed, a request is shared no more: the next identical one is sent afresh.
 */
export class SharedRequests {
  private readonly pending = new Map<string, Pending>();

  /**
   * With `fresh`, the request is sent even while an identical one is unanswered, and identical ones
   * asked after it share it instead: what changed since the earlier one left may not be in its answer.
   */
  share(
    key: string,
    send: (signal: AbortSignal) => Promise<string>,
    cancel?: AbortSignal,
    fresh = false,
  ): Promise<string> {
    if (cancel?.aborted) {
      return Promise.reject(cancelled());
    }
    const pending = (!fresh && this.pending.get(key)) || this.start(key, send);
    pending.waiting += 1;
    return cancel ? this.until(key, pending, cancel) : pending.text;
  }

  private start(key: string, send: (signal: AbortSignal) => Promise<string>): Pending {
    const controller = new AbortController();
    const pending: Pending = { text: send(controller.signal), abort: () => controller.abort(), waiting: 0 };
    this.pending.set(key, pending);
    const forget = () => this.forget(key, pending);
    pending.text.then(forget, forget);
    return pending;
  }

  /** The shared answer, unless `cancel` fires first. */
  private until(key: string, pending: Pending, cancel: AbortSignal): Promise<string> {
    return new Promise<string>((resolve, reject) => {
      const leave = () => {
        reject(cancelled());
        pending.waiting -= 1;
        if (pending.waiting === 0) {
          this.forget(key, pending);
          pending.abort();
        }
      };
      cancel.addEventListener('abort', leave, { once: true });
      pending.text.then(resolve, reject).finally(() => cancel.removeEventListener('abort', leave));
    });
  }

  private forget(key: string, pending: Pending): void {
    if (this.pending.get(key) === pending) {
      this.pending.delete(key);
    }
  }
}

function cancelled(): RestError {
  return new RestError('transport', 'The request did not complete');
}
