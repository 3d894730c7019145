import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { DEPLOYMENT, Deployment } from '../../environments/deployment';
import { AppLifecyclePort, BackButtonEvent } from '../platform/app-lifecycle.port';
import { ListenerHandle } from '../platform/listener-handle';
import {
  NotificationChannel,
  PushAction,
  PushNotification,
  PushNotificationsPort,
  PushPermissionState,
} from '../platform/push-notifications.port';
import { EventsService } from '../services/events.service';
import { StorageService } from '../services/storage.service';
import { NotificacionsComponent } from '../tracking/notificacions.component';
import { AppComponent } from './app.component';

interface AlertButton {
  text: string;
  role?: string;
  handler?: () => void;
}

/** A push service whose permission answers are set by the test; it records what it is asked, in order. */
class FakePush extends PushNotificationsPort {
  readonly asked: string[] = [];
  readonly channels: NotificationChannel[] = [];
  channelFailure: Error | null = null;
  checked: PushPermissionState | Error = 'granted';
  requested: PushPermissionState | Error = 'granted';
  registration: (token: string) => void = () => undefined;
  registrationError: (error: unknown) => void = () => undefined;
  received: (notification: PushNotification) => void = () => undefined;
  actionPerformed: (action: PushAction) => void = () => undefined;

  async checkPermissions(): Promise<PushPermissionState> {
    return this.answer('checkPermissions', this.checked);
  }

  async requestPermissions(): Promise<PushPermissionState> {
    return this.answer('requestPermissions', this.requested);
  }

  async register(): Promise<void> {
    this.asked.push('register');
  }

  async createChannel(channel: NotificationChannel): Promise<void> {
    this.channels.push(channel);
    if (this.channelFailure) {
      throw this.channelFailure;
    }
  }

  onRegistration(handler: (token: string) => void): ListenerHandle {
    return this.attach('onRegistration', () => (this.registration = handler));
  }

  onRegistrationError(handler: (error: unknown) => void): ListenerHandle {
    return this.attach('onRegistrationError', () => (this.registrationError = handler));
  }

  onNotificationReceived(handler: (notification: PushNotification) => void): ListenerHandle {
    return this.attach('onNotificationReceived', () => (this.received = handler));
  }

  onNotificationActionPerformed(handler: (action: PushAction) => void): ListenerHandle {
    return this.attach('onNotificationActionPerformed', () => (this.actionPerformed = handler));
  }

  private answer(step: string, outcome: PushPermissionState | Error): PushPermissionState {
    this.asked.push(step);
    if (outcome instanceof Error) {
      throw outcome;
    }
    return outcome;
  }

  private attach(step: string, keep: () => void): ListenerHandle {
    this.asked.push(step);
    keep();
    return { remove: () => undefined };
  }
}

/** Opens windows that are shown only when the test says so; logs what happens in order. */
class FakeModals {
  readonly log: string[] = [];
  readonly opened: { component: unknown; componentProps: Record<string, unknown> }[] = [];
  private readonly showing: (() => void)[] = [];

  async create(options: { component: unknown; componentProps: Record<string, unknown> }) {
    this.opened.push(options);
    return {
      present: () =>
        new Promise<void>((resolve) => {
          this.log.push(`opening ${String(options.componentProps['tiquet'])}`);
          this.showing.push(() => {
            this.log.push('shown');
            resolve();
          });
        }),
    };
  }

  /** Finishes showing every window that is opening. */
  show(): void {
    this.showing.splice(0).forEach((finish) => finish());
  }
}

const PUSH_HANDLERS = [
  'onRegistration',
  'onRegistrationError',
  'onNotificationReceived',
  'onNotificationActionPerformed',
];

class FakeLifecycle extends AppLifecyclePort {
  press: (event: BackButtonEvent) => void = () => undefined;
  readonly exitApp = vi.fn(async () => undefined);

  constructor(private readonly steps: string[]) {
    super();
  }

  onBackButton(handler: (event: BackButtonEvent) => void) {
    this.steps.push('onBackButton');
    this.press = handler;
    return { remove: () => undefined };
  }
}

let push: FakePush;
let modals: FakeModals;
let storage: { setTokenNotificacions: ReturnType<typeof vi.fn> };
let lifecycle: FakeLifecycle;
let back: ReturnType<typeof vi.fn>;
let alerts: { header?: string; message?: string; buttons: AlertButton[] }[];
let dismissAlert: () => void;
/** The deployment the app is built for: only the local one logs notifications whole. */
let deploymentName: string;

beforeEach(() => {
  push = new FakePush();
  modals = new FakeModals();
  storage = { setTokenNotificacions: vi.fn(async () => undefined) };
  lifecycle = new FakeLifecycle(push.asked);
  back = vi.fn();
  alerts = [];
  deploymentName = 'local';
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular(),
      provideRouter([]),
      { provide: StorageService, useValue: storage },
      { provide: PushNotificationsPort, useValue: push },
      { provide: DEPLOYMENT, useFactory: () => ({ name: deploymentName }) as Deployment },
      { provide: ModalController, useValue: modals },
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
});

/** Creates the shell and renders it once: the push permission flow starts after that first render. */
function start(): AppComponent {
  const fixture = TestBed.createComponent(AppComponent);
  fixture.detectChanges();
  return fixture.componentInstance;
}

async function settle(): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve));
}

describe('AppComponent back button', () => {
  beforeEach(() => {
    start();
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

describe('AppComponent push notifications', () => {
  it.each([
    ['granted', 'granted', 'granted', ['register', ...PUSH_HANDLERS]],
    ['asked for and granted', 'prompt', 'granted', ['requestPermissions', 'register', ...PUSH_HANDLERS]],
    ['refused', 'prompt', 'denied', ['requestPermissions']],
    ['denied before', 'denied', 'denied', ['requestPermissions']],
    ['not checkable', new Error('no service'), 'granted', []],
    ['not requestable', 'prompt', new Error('no service'), ['requestPermissions']],
  ] as const)('with the permission %s, checks it at start-up, asks for %j', async (_, checked, requested, then) => {
    push.checked = checked;
    push.requested = requested;
    start();
    await settle();

    // The back button gets its handler at once; the check waits for the first render, and the rest goes on from it.
    expect(push.asked).toEqual(['onBackButton', 'checkPermissions', ...then]);
  });

  it.each([
    ['refused', 'denied', null],
    ['granted, though the channel fails', 'granted', new Error('not implemented on ios')],
  ] as const)("creates the patients' channel at start-up with the permission %s", async (_, state, failure) => {
    push.checked = state;
    push.requested = state;
    push.channelFailure = failure;
    start();
    await settle();

    expect(push.channels).toEqual([
      expect.objectContaining({ id: 'canvis-estat', name: "Canvis d'estat del pacient" }),
    ]);
    expect(push.asked.includes('register')).toBe(state === 'granted');
  });

  it('registers at most once per start, with each handler attached once', async () => {
    const app = start();
    await settle();
    app.registerNotifications();
    app.registerNotifications();
    expect(push.asked).toEqual(['onBackButton', 'checkPermissions', 'register', ...PUSH_HANDLERS]);
  });

  it('stores every token it is given and logs none of them', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    start();
    await settle();

    push.registration('web-first');
    push.registration('web-second');

    expect(storage.setTokenNotificacions.mock.calls).toEqual([['web-first'], ['web-second']]);
    expect(JSON.stringify(log.mock.calls)).not.toMatch(/web-first|web-second/);
  });

  it('only logs a registration error', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    start();
    await settle();
    const error = new Error('SERVICE_NOT_AVAILABLE');

    push.registrationError(error);

    expect(log).toHaveBeenCalledExactlyOnceWith('error en el registre a firebase ', error);
    expect(storage.setTokenNotificacions).not.toHaveBeenCalled();
    expect(modals.opened).toEqual([]);
  });

  describe('a notification', () => {
    const data = {
      ticket: 'D205',
      message: "L'estat del pacient ha canviat",
      tipus_notificacio: "Canvi d'estat",
      tipus: 'DIGESTIU',
    };
    const inputs = {
      tiquet: 'D205',
      missatge: "L'estat del pacient ha canviat",
      title: "Canvi d'estat",
      tipus: 'DIGESTIU',
    };
    let log: ReturnType<typeof vi.spyOn>;

    beforeEach(async () => {
      log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
      const events = TestBed.inject(EventsService);
      events.refreshQuirofans.subscribe(() => modals.log.push('refreshQuirofans'));
      events.refreshEndoscopies.subscribe(() => modals.log.push('refreshEndoscopies'));
      start();
      await settle();
    });

    it('received opens its window and, once shown, refreshes both screens in order', async () => {
      const notification = { id: '1', data };
      push.received(notification);
      await vi.waitFor(() => expect(modals.log).toEqual(['opening D205']), { interval: 2 });
      await settle();
      expect(modals.log).toEqual(['opening D205']);

      modals.show();
      const shownThenRefreshed = ['opening D205', 'shown', 'refreshQuirofans', 'refreshEndoscopies'];
      await vi.waitFor(() => expect(modals.log).toEqual(shownThenRefreshed), { interval: 2 });
      expect(log).toHaveBeenCalledWith('pushNotificationReceived', notification);
      expect(modals.opened).toEqual([{ component: NotificacionsComponent, componentProps: inputs }]);
    });

    it('acted on opens its window and refreshes nothing', async () => {
      const action = { actionId: 'tap', notification: { data } };
      push.actionPerformed(action);
      await vi.waitFor(() => expect(modals.log).toEqual(['opening D205']), { interval: 2 });
      modals.show();
      await settle();

      expect(modals.log).toEqual(['opening D205', 'shown']);
      expect(log).toHaveBeenCalledWith('pushNotificationActionPerformed', action);
      expect(modals.opened[0].componentProps).toEqual(inputs);
    });

    it('two in a row open two windows and refresh each screen twice', async () => {
      push.received({ data: { ...data, ticket: '1001', tipus: 'QUIROFANS' } });
      push.received({ data });
      await vi.waitFor(() => expect(modals.opened).toHaveLength(2), { interval: 2 });
      await vi.waitFor(() => expect(modals.log).toHaveLength(2), { interval: 2 });
      modals.show();
      await settle();

      expect(modals.log.filter((entry) => entry.startsWith('refresh'))).toEqual([
        'refreshQuirofans',
        'refreshEndoscopies',
        'refreshQuirofans',
        'refreshEndoscopies',
      ]);
    });

    it('leaves out of the window what the payload lacks or gives as no text', async () => {
      push.actionPerformed({ actionId: 'tap', notification: { data: { ticket: 1001, message: 'Avís' } } });
      await vi.waitFor(() => expect(modals.opened).toHaveLength(1), { interval: 2 });

      expect(modals.opened[0].componentProps).toEqual({
        tiquet: undefined,
        missatge: 'Avís',
        title: undefined,
        tipus: undefined,
      });
    });
  });
});

describe('AppComponent in a release build', () => {
  it("logs only a notification's kind and ticket, received or acted on", async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const data = {
      ticket: 'D205',
      message: 'El pacient ha sortit',
      tipus_notificacio: "Canvi d'estat",
      tipus: 'DIGESTIU',
    };
    deploymentName = 'production';
    start();
    await settle();
    log.mockClear();

    push.received({ data });
    push.actionPerformed({ actionId: 'tap', notification: { data } });
    await vi.waitFor(() => expect(modals.opened).toHaveLength(2), { interval: 2 });

    expect(log.mock.calls).toEqual([
      ['pushNotificationReceived', { tipus_notificacio: "Canvi d'estat", ticket: 'D205' }],
      ['pushNotificationActionPerformed', { actionId: 'tap', tipus_notificacio: "Canvi d'estat", ticket: 'D205' }],
    ]);
  });
});
