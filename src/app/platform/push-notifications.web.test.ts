import { TestBed } from '@angular/core/testing';
import { DEPLOYMENT, Deployment } from '../../environments/deployment';
import { PushAction, PushNotification } from './push-notifications.port';
import { WebPushNotifications } from './push-notifications.web';

class FakeEventSource {
  static last: FakeEventSource;
  readonly listeners = new Map<string, (event: MessageEvent<string>) => void>();

  constructor(readonly url: string) {
    FakeEventSource.last = this;
  }

  addEventListener(name: string, listener: (event: MessageEvent<string>) => void): void {
    this.listeners.set(name, listener);
  }

  close(): void {}

  send(data: string): void {
    this.listeners.get('notificacio')?.({ data } as MessageEvent<string>);
  }
}

class FakeNotification {
  static permission: NotificationPermission = 'granted';
  static shown: FakeNotification[] = [];
  onclick: (() => void) | null = null;

  constructor(
    readonly title: string,
    readonly options: NotificationOptions,
  ) {
    FakeNotification.shown.push(this);
  }

  close(): void {}
}

describe('WebPushNotifications', () => {
  let push: WebPushNotifications;
  let registrations: number;
  let visibility: DocumentVisibilityState;
  const received: PushNotification[] = [];
  const opened: PushAction[] = [];

  beforeEach(() => {
    localStorage.clear();
    registrations = 0;
    visibility = 'visible';
    received.length = 0;
    opened.length = 0;
    FakeNotification.shown = [];
    vi.stubGlobal('EventSource', FakeEventSource);
    vi.stubGlobal('Notification', FakeNotification);
    vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => visibility);
    vi.stubGlobal(
      'fetch',
      vi.fn(async (_url: string, init: RequestInit) => {
        const { token } = JSON.parse(String(init.body)) as { token?: string };
        registrations += token === undefined ? 1 : 0;
        return new Response(JSON.stringify({ token: token ?? `web-${registrations}` }), { status: 200 });
      }),
    );
    TestBed.configureTestingModule({
      providers: [WebPushNotifications, { provide: DEPLOYMENT, useValue: { webServiceBase: '' } as Deployment }],
    });
    push = TestBed.inject(WebPushNotifications);
    push.onNotificationReceived((notification) => received.push(notification));
    push.onNotificationActionPerformed((action) => opened.push(action));
  });

  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  async function registered(): Promise<string> {
    const token = new Promise<string>((resolve) => push.onRegistration(resolve));
    await push.register();
    return token;
  }

  it('keeps its token across starts, registers it again at each, and listens to that token', async () => {
    expect(await registered()).toBe('web-1');
    expect(await registered()).toBe('web-1');
    expect(registrations).toBe(1);
    expect(vi.mocked(fetch).mock.calls.map(([, init]) => init?.body)).toEqual(['{}', '{"token":"web-1"}']);
    expect(FakeEventSource.last.url).toBe('/push/flux?token=web-1');
  });

  it('reports a relay that gives no token as a registration error', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response('{}', { status: 500 })),
    );
    const failed = new Promise((resolve) => push.onRegistrationError(resolve));
    await push.register();
    await expect(failed).resolves.toBeInstanceOf(Error);
  });

  it('delivers to a visible page as received, and as acted on when opened from the list', async () => {
    await registered();
    FakeEventSource.last.send('{"data":{"ticket":"1001"},"obert":false}');
    FakeEventSource.last.send('{"data":{"ticket":"1002"},"obert":true}');
    FakeEventSource.last.send('not json');
    FakeEventSource.last.send('{"obert":false}');

    expect(received).toEqual([{ data: { ticket: '1001' } }]);
    expect(opened).toEqual([{ actionId: 'tap', notification: { data: { ticket: '1002' } } }]);
  });

  it('shows a system notification while hidden, whose click arrives as acted on', async () => {
    await registered();
    visibility = 'hidden';
    FakeEventSource.last.send('{"data":{"ticket":"1001","message":"Avís","tipus_notificacio":"Canvi d\'estat"}}');

    expect(received).toEqual([]);
    const [shown] = FakeNotification.shown;
    expect(shown.title).toBe("Canvi d'estat");
    expect(shown.options.body).toBe('Avís');
    shown.onclick?.();
    expect(opened.map(({ notification }) => notification.data['ticket'])).toEqual(['1001']);
  });
});
