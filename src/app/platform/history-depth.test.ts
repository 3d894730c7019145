import { Location } from '@angular/common';
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NavigationEnd, Router, provideRouter } from '@angular/router';
import { filter, firstValueFrom } from 'rxjs';
import { HistoryDepth } from './history-depth';

@Component({ template: '' })
class BlankPage {}

describe('HistoryDepth', () => {
  let router: Router;
  let location: Location;
  let historyDepth: HistoryDepth;

  const settled = () => firstValueFrom(router.events.pipe(filter((event) => event instanceof NavigationEnd)));

  /** Steps through the browser's history as NavController.back() and the browser's buttons do. */
  async function step(move: () => void): Promise<void> {
    const done = settled();
    move();
    await done;
  }

  beforeEach(async () => {
    TestBed.configureTestingModule({
      providers: [
        provideRouter([
          { path: '', redirectTo: 'home', pathMatch: 'full' },
          ...['home', 'help', 'about', 'credits'].map((path) => ({ path, component: BlankPage })),
        ]),
      ],
    });
    router = TestBed.inject(Router);
    location = TestBed.inject(Location);
    historyDepth = TestBed.inject(HistoryDepth);
    const started = settled();
    router.initialNavigation();
    await started;
  });

  it('can go back only while an entry of the app lies behind the shown one, however the app got there', async () => {
    const journey: [string, () => Promise<unknown>, boolean][] = [
      ['start', async () => undefined, false],
      ['forward to help', () => router.navigateByUrl('/help'), true],
      ['back to home', () => step(() => location.back()), false],
      ['forward to help again', () => router.navigateByUrl('/help'), true],
      ['forward to about', () => router.navigateByUrl('/about'), true],
      ['replace about with credits', () => router.navigateByUrl('/credits', { replaceUrl: true }), true],
      ['back to help', () => step(() => location.back()), true],
      ['back to home', () => step(() => location.back()), false],
      ["the browser's forward to help", () => step(() => location.forward()), true],
      ['back to home once more', () => step(() => location.back()), false],
    ];

    const seen: [string, boolean][] = [];
    for (const [name, move] of journey) {
      await move();
      seen.push([name, historyDepth.canGoBack()]);
    }

    expect(seen).toEqual(journey.map(([name, , canGoBack]) => [name, canGoBack]));
  });
});
