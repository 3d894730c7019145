import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';
import { APP_PAGES } from './app-page';
import { MenuEntriesComponent } from './menu-entries.component';

describe('MenuEntriesComponent', () => {
  let idle: (() => void)[];

  function entries(element: HTMLElement): string[] {
    return Array.from(element.querySelectorAll('ion-label'), (label) => label.textContent?.trim() ?? '');
  }

  async function nextIdleMoment(): Promise<void> {
    idle.shift()?.();
    await new Promise((resolve) => setTimeout(resolve));
  }

  beforeEach(() => {
    idle = [];
    vi.stubGlobal('requestIdleCallback', (callback: () => void) => idle.push(callback));
    TestBed.configureTestingModule({ providers: [provideRouter([]), provideIonicAngular()] });
  });

  afterEach(() => vi.unstubAllGlobals());

  it('draws one entry at each idle moment while the menu is closed, and every entry once it starts opening', async () => {
    const fixture = TestBed.createComponent(MenuEntriesComponent);
    fixture.componentRef.setInput('pages', APP_PAGES);
    await fixture.whenStable();
    expect(entries(fixture.nativeElement)).toEqual([]);

    await nextIdleMoment();
    await nextIdleMoment();
    await fixture.whenStable();
    expect(entries(fixture.nativeElement)).toEqual(['Inici', 'Àrea quirúrgica']);

    fixture.componentRef.setInput('opening', true);
    await fixture.whenStable();
    expect(entries(fixture.nativeElement)).toEqual(APP_PAGES.map((page) => page.title));
  });

  it('stops asking for idle moments once every entry is drawn', async () => {
    const fixture = TestBed.createComponent(MenuEntriesComponent);
    fixture.componentRef.setInput('pages', APP_PAGES.slice(0, 2));
    for (let moment = 0; moment < 3; moment += 1) {
      await nextIdleMoment();
    }
    await fixture.whenStable();
    expect(entries(fixture.nativeElement)).toHaveLength(2);
    expect(idle).toEqual([]);
  });
});
