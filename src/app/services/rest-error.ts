/**
 * Why a request of RestService failed. 'no-source' is the only failure raised before anything is
 * sent: the centre has no news-source entry. 'transport' is a request that did not complete: a
 * dropped connection, or no answer within the deployment's time limit.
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
