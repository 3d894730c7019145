import { Location } from '@angular/common';
import { DestroyRef, Injectable, inject } from '@angular/core';
import { NavigationCancel, NavigationEnd, NavigationError, Router } from '@angular/router';

/** The field of an entry's history state that holds its depth, beside the router's own. */
const DEPTH = 'appHistoryDepth';

/**
 * How many of the app's history entries lie behind the shown one: what a phone's web view answers
 * when asked whether it can go back. The router's entry numbers cannot tell it, since it renumbers
 * an entry it goes back to. Each entry the router settles on gets its depth written into its
 * state, which the router keeps when it rewrites that entry, so a step back or forward, by the app
 * or the browser, reads the depth again.
 */
@Injectable({ providedIn: 'root' })
export class HistoryDepth {
  private readonly router = inject(Router);
  private readonly location = inject(Location);
  private depth = 0;
  private shownUrl: string | null = null;

  constructor() {
    const popped = this.location.subscribe(({ type, state }) => {
      if (type === 'popstate') {
        this.depth = depthIn(state);
      }
    });
    const navigated = this.router.events.subscribe((event) => {
      if (event instanceof NavigationEnd) {
        this.settle(event);
      } else if (event instanceof NavigationCancel || event instanceof NavigationError) {
        // the router rewrites the entry it stays on, dropping the depth
        this.mark();
      }
    });
    inject(DestroyRef).onDestroy(() => {
      popped.unsubscribe();
      navigated.unsubscribe();
    });
  }

  canGoBack(): boolean {
    return this.depth > 0;
  }

  /** The router pushes an entry for an imperative navigation to another address, unless told to replace. */
  private settle({ urlAfterRedirects }: NavigationEnd): void {
    const navigation = this.router.lastSuccessfulNavigation();
    if (!navigation || navigation.extras.skipLocationChange) {
      return;
    }
    const { trigger, extras } = navigation;
    if (trigger === 'imperative' && !extras.replaceUrl && urlAfterRedirects !== this.shownUrl) {
      this.depth += 1;
    }
    this.shownUrl = urlAfterRedirects;
    this.mark();
  }

  private mark(): void {
    const state: unknown = this.location.getState();
    const fields = typeof state === 'object' && state !== null ? state : {};
    this.location.replaceState(this.location.path(true), '', { ...fields, [DEPTH]: this.depth });
  }
}

/** An entry the app never marked, one from before it started, has none of the app's behind it. */
function depthIn(state: unknown): number {
  const depth = typeof state === 'object' && state !== null ? (state as Record<string, unknown>)[DEPTH] : undefined;
  return typeof depth === 'number' ? depth : 0;
}
