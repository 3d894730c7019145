import { Component } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { BackButtonListener } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { MenuController } from '@ionic/angular/menu-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { AppLifecyclePort } from '../platform/app-lifecycle.port';
import { NativeAppLifecycle } from '../platform/app-lifecycle.native';
import { PushNotificationsPort } from '../platform/push-notifications.port';
import { StorageService } from '../services/storage.service';
import { AppComponent } from './app.component';
import { ionicConfig } from './app.config';

const app = vi.hoisted(() => ({
  backButton: null as ((event: { canGoBack: boolean }) => void) | null,
  exitApp: vi.fn(async () => undefined),
}));

vi.mock('@capacitor/app', () => ({
  App: {
    addListener: async (_name: 'backButton', listener: BackButtonListener) => {
      app.backButton = listener;
      return { remove: async () => undefined };
    },
    exitApp: app.exitApp,
  },
}));

@Component({ template: '<p>screen</p>' })
class BlankScreen {}

type Order = 'plugin first' | 'document first';

const EXIT_QUESTION = 'Esteu segur que voleu tancar?';

describe('AppComponent on an Android phone, where each back press also reaches the document', () => {
  let fixture: ComponentFixture<AppComponent>;
  let router: Router;

  async function settle(): Promise<void> {
    for (let turn = 0; turn < 4; turn += 1) {
      await new Promise((resolve) => setTimeout(resolve, 20));
      await fixture.whenStable();
    }
  }

  /**
   * One press of Android's back button as Capacitor reports it while the app listens: the App plugin's listener
   * with the web view's flag, and a 'backbutton' event on the document. They come through two channels of the
   * bridge, so one may come a moment after the other has been acted on.
   */
  async function press(canGoBack: boolean, order: Order): Promise<void> {
    const plugin = () => app.backButton?.({ canGoBack });
    const documentEvent = () => document.dispatchEvent(new Event('backbutton'));
    const [first, second] = order === 'plugin first' ? [plugin, documentEvent] : [documentEvent, plugin];
    first();
    await settle();
    second();
    await settle();
  }

  function question(): string | undefined {
    return document.querySelector<HTMLIonAlertElement>('ion-alert')?.message as string | undefined;
  }

  beforeEach(async () => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    delete (window as { Ionic?: { platforms?: unknown } }).Ionic?.platforms;
    const backButtonListeners = vi.spyOn(document, 'addEventListener');
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({ ...ionicConfig, animated: false }),
        provideRouter([
          { path: '', redirectTo: 'home', pathMatch: 'full' },
          ...['home', 'help', 'about'].map((path) => ({ path, component: BlankScreen })),
        ]),
        { provide: AppLifecyclePort, useClass: NativeAppLifecycle },
        { provide: StorageService, useValue: { setTokenNotificacions: async () => undefined } },
        {
          provide: PushNotificationsPort,
          useValue: {
            createChannel: async () => undefined,
            checkPermissions: async () => 'denied',
            requestPermissions: async () => 'denied',
          },
        },
      ],
    });
    router = TestBed.inject(Router);
    fixture = TestBed.createComponent(AppComponent);
    fixture.autoDetectChanges();
    router.initialNavigation();
    // The toolkit settles whether it handles the document's event once its root element has loaded.
    await vi.waitFor(() =>
      expect(backButtonListeners.mock.calls.filter(([name]) => name === 'backbutton')).toHaveLength(1),
    );
    await settle();
  });

  afterEach(() => vi.restoreAllMocks());

  async function forwardTo(...urls: string[]): Promise<void> {
    for (const url of urls) {
      await TestBed.inject(NavController).navigateForward(url);
      await settle();
    }
  }

  describe.each<Order>(['plugin first', 'document first'])('with the %s', (order) => {
    it('steps back one screen per press', async () => {
      await forwardTo('/help', '/about');

      await press(true, order);
      expect(router.url).toBe('/help');
      await press(true, order);

      expect(router.url).toBe('/home');
      expect(question()).toBeUndefined();
    });

    it('asks before closing only once no screen lies behind', async () => {
      await forwardTo('/help');

      await press(true, order);
      expect(question()).toBeUndefined();
      await press(false, order);

      expect(router.url).toBe('/home');
      expect(question()).toBe(EXIT_QUESTION);
    });

    it.each([
      {
        layer: 'an alert',
        open: async () => (await TestBed.inject(AlertController).create({ header: 'Avís', buttons: ['OK'] })).present(),
        shown: () => document.querySelector('ion-alert'),
      },
      {
        layer: 'a modal window',
        open: async () => (await TestBed.inject(ModalController).create({ component: BlankScreen })).present(),
        shown: () => document.querySelector('ion-modal'),
      },
      {
        layer: 'the side menu',
        open: () => TestBed.inject(MenuController).open(),
        shown: () => document.querySelector('ion-menu.show-menu'),
      },
    ])('closes $layer first and does nothing else', async ({ open, shown }) => {
      await forwardTo('/help');
      await open();
      await settle();
      expect(shown()).not.toBeNull();

      await press(true, order);

      expect(shown()).toBeNull();
      expect(router.url).toBe('/help');
      expect(question()).toBeUndefined();
    });

    it('lets a press through once a layer that is already closing has gone', async () => {
      await forwardTo('/help');
      const alert = await TestBed.inject(AlertController).create({ header: 'Avís', buttons: ['OK'] });
      await alert.present();

      void alert.dismiss();
      await press(true, order);

      expect(document.querySelector('ion-alert')).toBeNull();
      expect(router.url).toBe('/home');
    });
  });
});
