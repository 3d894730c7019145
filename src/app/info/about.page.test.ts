import { ComponentFixture, TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { StorageService } from '../services/storage.service';
import { AboutPage } from './about.page';

interface AlertButton {
  text: string;
  role?: string;
  handler?: () => void;
}

describe('AboutPage', () => {
  let navigateForward: ReturnType<typeof vi.fn>;
  let removeDadesUsuari: ReturnType<typeof vi.fn>;
  let alerts: { header: string; message: string; buttons: AlertButton[] }[];
  let fixture: ComponentFixture<AboutPage>;
  let page: HTMLElement;

  beforeEach(async () => {
    navigateForward = vi.fn(async () => true);
    removeDadesUsuari = vi.fn(async () => undefined);
    alerts = [];
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular(),
        { provide: NavController, useValue: { navigateForward } },
        { provide: StorageService, useValue: { removeDadesUsuari } },
        {
          provide: AlertController,
          useValue: {
            create: async (options: (typeof alerts)[number]) => {
              alerts.push(options);
              return { present: async () => undefined };
            },
          },
        },
      ],
    });
    fixture = TestBed.createComponent(AboutPage);
    await fixture.whenStable();
    page = fixture.nativeElement as HTMLElement;
  });

  function entry(label: string): HTMLElement {
    return [...page.querySelectorAll<HTMLElement>('ion-item')].find((item) => item.textContent?.trim() === label)!;
  }

  it('shows its heading above the two entries, each with a disclosure arrow', () => {
    expect(page.querySelector('ion-list-header')?.textContent?.trim()).toBe('Avís legal i crèdits');
    const items = [...page.querySelectorAll('ion-list ion-item')];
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

  describe('forgetting what the phone keeps', () => {
    function forgetButton(): HTMLElement | undefined {
      fixture.detectChanges();
      return [...page.querySelectorAll<HTMLElement>('ion-button')].find(
        (button) => button.textContent?.trim() === 'Oblida les dades desades',
      );
    }

    it('asks first, and cancelling forgets nothing', async () => {
      forgetButton()!.click();
      await vi.waitFor(() => expect(alerts).toHaveLength(1), { interval: 2 });

      const [alert] = alerts;
      expect(alert.header).toBe('Oblidar les dades');
      expect(alert.buttons.map(({ text, role }) => ({ text, role }))).toEqual([
        { text: 'Cancel·la', role: 'cancel' },
        { text: 'Oblida-ho tot', role: 'destructive' },
      ]);
      expect(alert.buttons[0].handler).toBeUndefined();
      expect(removeDadesUsuari).not.toHaveBeenCalled();
    });

    it('once confirmed removes the data from the store and says so in place of the button', async () => {
      forgetButton()!.click();
      await vi.waitFor(() => expect(alerts).toHaveLength(1), { interval: 2 });

      alerts[0].buttons[1].handler?.();
      await vi.waitFor(() => expect(forgetButton()).toBeUndefined(), { interval: 2 });

      expect(removeDadesUsuari).toHaveBeenCalledOnce();
      expect(page.textContent).toContain("S'han esborrat les dades desades al telèfon.");
    });
  });
});
