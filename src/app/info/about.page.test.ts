import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { AboutPage } from './about.page';

describe('AboutPage', () => {
  let navigateForward: ReturnType<typeof vi.fn>;
  let page: HTMLElement;

  beforeEach(async () => {
    navigateForward = vi.fn(async () => true);
    TestBed.configureTestingModule({
      providers: [provideIonicAngular(), { provide: NavController, useValue: { navigateForward } }],
    });
    const fixture = TestBed.createComponent(AboutPage);
    await fixture.whenStable();
    page = fixture.nativeElement as HTMLElement;
  });

  function entry(label: string): HTMLElement {
    return [...page.querySelectorAll<HTMLElement>('ion-item')].find((item) => item.textContent?.trim() === label)!;
  }

  it('shows its heading above the two entries, each with a disclosure arrow', () => {
    expect(page.querySelector('ion-list-header')?.textContent?.trim()).toBe('Avís legal i crèdits');
    const items = [...page.querySelectorAll('ion-item')];
    expect(items.map((item) => item.textContent?.trim())).toEqual(['Avís legal', 'Crèdits']);
    expect(items.map((item) => (item as HTMLIonItemElement).detail)).toEqual([true, true]);
  });

  it.each([
    ['Avís legal', '/avislegal'],
    ['Crèdits', '/credits'],
  ])('"%s" opens %s on top of the about screen', (label, path) => {
    entry(label).click();
    expect(navigateForward).toHaveBeenCalledExactlyOnceWith(path);
  });
});
