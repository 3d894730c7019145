import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { Storage } from '@ionic/storage-angular';
import { AppLifecyclePort, BackButtonEvent } from '../platform/app-lifecycle.port';
import { AppComponent } from './app.component';

interface AlertButton {
  text: string;
  role?: string;
  handler?: () => void;
}

class FakeLifecycle extends AppLifecyclePort {
  press: (event: BackButtonEvent) => void = () => undefined;
  readonly exitApp = vi.fn(async () => undefined);

  onBackButton(handler: (event: BackButtonEvent) => void) {
    this.press = handler;
    return { remove: () => undefined };
  }
}

describe('AppComponent back button', () => {
  let lifecycle: FakeLifecycle;
  let back: ReturnType<typeof vi.fn>;
  let alerts: { header?: string; message?: string; buttons: AlertButton[] }[];
  let dismissAlert: () => void;

  beforeEach(() => {
    lifecycle = new FakeLifecycle();
    back = vi.fn();
    alerts = [];
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular(),
        provideRouter([]),
        { provide: Storage, useValue: { create: () => new Promise(() => undefined) } },
        { provide: AppLifecyclePort, useValue: lifecycle },
        { provide: NavController, useValue: { back } },
        {
          provide: AlertController,
          useValue: {
            create: async (options: (typeof alerts)[number]) => {
              alerts.push(options);
              return {
                present: async () => undefined,
                onDidDismiss: () => new Promise<void>((resolve) => (dismissAlert = resolve)),
              };
            },
          },
        },
      ],
    });
    TestBed.createComponent(AppComponent);
  });

  it('goes back when the history can go back', () => {
    lifecycle.press({ canGoBack: true });
    expect(back).toHaveBeenCalledOnce();
    expect(alerts).toEqual([]);
  });

  it('asks before closing when there is no history, and "Sí" ends the app', async () => {
    lifecycle.press({ canGoBack: false });
    await vi.waitFor(() => expect(alerts).toHaveLength(1));
    const [alert] = alerts;

    expect(alert.header).toBe('Tancar');
    expect(alert.message).toBe('Esteu segur que voleu tancar?');
    expect(alert.buttons.map(({ text, role }) => ({ text, role }))).toEqual([
      { text: 'Sí', role: undefined },
      { text: 'No', role: 'cancel' },
    ]);
    alert.buttons[0].handler?.();
    expect(lifecycle.exitApp).toHaveBeenCalledOnce();
    expect(back).not.toHaveBeenCalled();
  });

  it('opens one question at a time', async () => {
    lifecycle.press({ canGoBack: false });
    lifecycle.press({ canGoBack: false });
    await vi.waitFor(() => expect(alerts).toHaveLength(1));

    dismissAlert();
    await Promise.resolve();
    lifecycle.press({ canGoBack: false });
    await vi.waitFor(() => expect(alerts).toHaveLength(2));
  });
});
