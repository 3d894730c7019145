import { ApplicationRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Observable } from 'rxjs';
import { AfterFirstScreenPreloading } from './after-first-screen-preloading';
import { FIRST_SCREEN_MS, IDLE_TIMEOUT_MS } from './first-screen';

describe('AfterFirstScreenPreloading', () => {
  let strategy: AfterFirstScreenPreloading;
  let loaded: string[];

  function preload(...paths: string[]): void {
    for (const path of paths) {
      const load = () =>
        new Observable<void>((subscriber) => {
          loaded.push(path);
          subscriber.complete();
        });
      strategy.preload({ path }, load).subscribe();
    }
  }

  function renderFirstScreen(): void {
    TestBed.inject(ApplicationRef).tick();
  }

  beforeEach(() => {
    vi.useFakeTimers();
    loaded = [];
    strategy = TestBed.inject(AfterFirstScreenPreloading);
  });

  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it('loads every screen at the first idle moment once the first screen has had time to finish', async () => {
    const idle: { callback: () => void; timeout?: number }[] = [];
    vi.stubGlobal('requestIdleCallback', (callback: () => void, options?: IdleRequestOptions) =>
      idle.push({ callback, timeout: options?.timeout }),
    );

    preload('home', 'help');
    expect(idle).toEqual([]);

    renderFirstScreen();
    await vi.advanceTimersByTimeAsync(FIRST_SCREEN_MS - 1);
    expect(idle).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(idle).toEqual([{ callback: expect.any(Function), timeout: IDLE_TIMEOUT_MS }]);
    await vi.advanceTimersByTimeAsync(5_000);
    expect(loaded).toEqual([]);

    idle[0].callback();
    await vi.advanceTimersByTimeAsync(0);
    expect(loaded).toEqual(['home', 'help']);

    preload('about');
    await vi.advanceTimersByTimeAsync(0);
    expect(loaded).toEqual(['home', 'help', 'about']);
    expect(idle).toHaveLength(1);
  });

  it('loads once the first screen has had time to finish where the web view has no idle callback', async () => {
    vi.stubGlobal('requestIdleCallback', undefined);

    preload('home');
    renderFirstScreen();
    await vi.advanceTimersByTimeAsync(FIRST_SCREEN_MS - 1);
    expect(loaded).toEqual([]);

    await vi.advanceTimersByTimeAsync(1);
    expect(loaded).toEqual(['home']);
  });
});
