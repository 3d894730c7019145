/** One request sent through FakeFetch, waiting for the test to answer it. */
export class FakeRequest {
  readonly method: string;
  readonly headers: Headers;
  /** The body as sent, text. */
  readonly body: string | null;
  readonly response: Promise<Response>;
  private resolve!: (response: Response) => void;
  private reject!: (reason: unknown) => void;
  private bodyArriving?: ReadableStreamDefaultController<Uint8Array>;
  private answered = false;
  private ended = false;
  private aborted = false;

  constructor(
    readonly url: string,
    init: RequestInit,
  ) {
    this.method = init.method ?? 'GET';
    this.headers = new Headers(init.headers);
    this.body = typeof init.body === 'string' ? init.body : null;
    this.response = new Promise<Response>((resolve, reject) => {
      this.resolve = resolve;
      this.reject = reject;
    });
    const signal = init.signal;
    if (signal?.aborted) {
      this.abort(signal.reason);
    }
    signal?.addEventListener('abort', () => this.abort(signal.reason), { once: true });
  }

  /** The body as sent, parsed. */
  json(): unknown {
    return JSON.parse(this.body ?? 'null');
  }

  /** Aborted while the answer, or its body, was still to come. */
  get cancelled(): boolean {
    return this.aborted;
  }

  /** The whole answer at once, 200 unless told. */
  flush(text: string, init: ResponseInit = {}): void {
    this.answer('flush');
    this.ended = true;
    this.resolve(new Response(text, { status: 200, ...init }));
  }

  /** The status and headers, with a body that never ends unless the request is aborted. */
  flushHeaders(init: ResponseInit = {}): void {
    this.answer('flush the headers of');
    const body = new ReadableStream<Uint8Array>({ start: (controller) => (this.bodyArriving = controller) });
    this.resolve(new Response(body, { status: 200, ...init }));
  }

  /** A network failure, as fetch reports it. */
  error(): void {
    this.answer('return an error for');
    this.ended = true;
    this.reject(new TypeError('Failed to fetch'));
  }

  private answer(what: string): void {
    if (this.aborted || this.answered) {
      throw new Error(`Cannot ${what} a request that was ${this.aborted ? 'cancelled' : 'answered'}.`);
    }
    this.answered = true;
  }

  private abort(reason: unknown): void {
    if (this.ended || this.aborted) {
      return;
    }
    this.aborted = true;
    if (this.bodyArriving) {
      this.bodyArriving.error(reason);
    } else {
      this.reject(reason);
    }
  }
}
