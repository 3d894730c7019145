import { Injectable, Provider, inject } from '@angular/core';
import { Fetch, PLATFORM_FETCH } from '../app/services/platform-fetch';
import { FakeRequest } from './fake-request';

/** A request's exact URL, or a test of the request. */
export type RequestMatch = string | ((request: FakeRequest) => boolean);

/**
 * Stands in for the platform's fetch: each request waits until the test answers it. A request is
 * handed to the test once, by the first look-up that matches it, answered or cancelled or not.
 */
@Injectable()
export class FakeFetch {
  private open: FakeRequest[] = [];

  readonly fetch: Fetch = (url, init) => {
    const request = new FakeRequest(url, init);
    this.open.push(request);
    return request.response;
  };

  /** Every request not yet handed over that matches. */
  match(match: RequestMatch): FakeRequest[] {
    const test = typeof match === 'string' ? (request: FakeRequest) => request.url === match : match;
    const found = this.open.filter(test);
    this.open = this.open.filter((request) => !found.includes(request));
    return found;
  }

  expectOne(match: RequestMatch): FakeRequest {
    const found = this.match(match);
    if (found.length !== 1) {
      throw new Error(`Expected one matching request for ${described(match)}, found ${found.length}.${this.others()}`);
    }
    return found[0];
  }

  expectNone(match: RequestMatch): void {
    const found = this.match(match);
    if (found.length > 0) {
      throw new Error(`Expected no matching request for ${described(match)}, found ${found.length}.`);
    }
  }

  /** Fails while a request sent was never handed to the test. */
  verify(): void {
    if (this.open.length > 0) {
      throw new Error(`Expected no open requests, found ${this.open.length}.${this.others()}`);
    }
  }

  private others(): string {
    return this.open.length === 0 ? '' : ` Requests sent: ${this.open.map((r) => `${r.method} ${r.url}`).join(', ')}.`;
  }
}

/** Puts a FakeFetch in place of the platform's fetch; inject FakeFetch to answer the requests. */
export function provideFakeFetch(): Provider[] {
  return [FakeFetch, { provide: PLATFORM_FETCH, useFactory: () => inject(FakeFetch).fetch }];
}

function described(match: RequestMatch): string {
  return typeof match === 'string' ? `URL "${match}"` : 'a test';
}
