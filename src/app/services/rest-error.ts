/**
 * Why a request of RestService failed. 'no-source' is the only failure raised before anything is
 * sent: the centre has no news-source entry.
 */
export type RestFailureKind = 'no-source' | 'transport' | 'status' | 'parse';

export class RestError extends Error {
  constructor(
    readonly kind: RestFailureKind,
    message: string,
    readonly status?: number,
  ) {
    super(message);
    this.name = 'RestError';
  }
}
