import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { CapacitorException, ExceptionCode } from '@capacitor/core';
import { NativeAppLifecycle } from './app-lifecycle.native';
import { NativeBarcodeScanner } from './barcode-scanner.native';
import { ListenerHandle } from './listener-handle';
import { NativeNetworkStatus } from './network-status.native';
import { NativePushNotifications } from './push-notifications.native';

const plugins = vi.hoisted(() => {
  type Listener = (event: unknown) => void;

  /**
   * A plugin's listeners as Capacitor's native bridge keeps them: the native side takes a listener at once and may
   * call it straight away, with an event it kept for the first listener, while the handle's promise is still
   * unanswered; that promise answers when the test says, and the handle's remove() takes the listener away.
   */
  class FakeListeners {
    readonly listeners = new Map<string, Set<Listener>>();
    refusal: Error | null = null;
    private unanswered: (() => void)[] = [];

    constructor(readonly name: string) {}

    readonly addListener = vi.fn((eventName: string, listener: Listener) => {
      if (this.refusal) {
        return Promise.reject(this.refusal);
      }
      const listeners = this.listeners.get(eventName) ?? new Set<Listener>();
      this.listeners.set(eventName, listeners.add(listener));
      return new Promise<{ remove: () => Promise<void> }>((resolve) =>
        this.unanswered.push(() => resolve({ remove: async () => void listeners.delete(listener) })),
      );
    });

    answer(): void {
      this.unanswered.splice(0).forEach((resolve) => resolve());
    }

    fire(eventName: string, event: unknown): void {
      this.listeners.get(eventName)?.forEach((listener) => listener(event));
    }

    count(eventName: string): number {
      return this.listeners.get(eventName)?.size ?? 0;
    }

    reset(): void {
      this.listeners.clear();
      this.unanswered = [];
      this.refusal = null;
      this.addListener.mockClear();
    }
  }

  return {
    App: new FakeListeners('App'),
    PushNotifications: new FakeListeners('PushNotifications'),
    BarcodeScanner: new FakeListeners('BarcodeScanner'),
    Network: new FakeListeners('Network'),
  };
});

vi.mock('@capacitor/app', () => ({ App: plugins.App }));
vi.mock('@capacitor/push-notifications', () => ({ PushNotifications: plugins.PushNotifications }));
vi.mock('@capacitor-mlkit/barcode-scanning', () => ({ BarcodeScanner: plugins.BarcodeScanner }));
vi.mock('@capacitor/network', () => ({ Network: plugins.Network }));

type Plugin = (typeof plugins)[keyof typeof plugins];

interface ListenerCase {
  seen: string;
  plugin: Plugin;
  eventName: string;
  listen: (handler: (value: unknown) => void) => ListenerHandle;
  /** The event as the plugin's type definitions give it. */
  event: unknown;
  /** What the port hands on. */
  value: unknown;
}

const lifecycle = new NativeAppLifecycle();
const push = new NativePushNotifications();
const scanner = new NativeBarcodeScanner();
const network = new NativeNetworkStatus();
const notification = { id: '0:1700000000%ab', title: 'Avís', data: { ticket: '1001', tipus: 'QUIROFANS' } };

const LISTENERS: ListenerCase[] = [
  {
    seen: 'a back-button press',
    plugin: plugins.App,
    eventName: 'backButton',
    listen: (handler) => lifecycle.onBackButton(handler),
    event: { canGoBack: true },
    value: { canGoBack: true },
  },
  {
    seen: 'a push token',
    plugin: plugins.PushNotifications,
    eventName: 'registration',
    listen: (handler) => push.onRegistration(handler),
    event: { value: 'fcm-token' },
    value: 'fcm-token',
  },
  {
    seen: 'a registration error',
    plugin: plugins.PushNotifications,
    eventName: 'registrationError',
    listen: (handler) => push.onRegistrationError(handler),
    event: { error: 'SERVICE_NOT_AVAILABLE' },
    value: { error: 'SERVICE_NOT_AVAILABLE' },
  },
  {
    seen: 'a notification received',
    plugin: plugins.PushNotifications,
    eventName: 'pushNotificationReceived',
    listen: (handler) => push.onNotificationReceived(handler),
    event: notification,
    value: notification,
  },
  {
    seen: 'a notification opened',
    plugin: plugins.PushNotifications,
    eventName: 'pushNotificationActionPerformed',
    listen: (handler) => push.onNotificationActionPerformed(handler),
    event: { actionId: 'tap', notification },
    value: { actionId: 'tap', notification },
  },
  {
    seen: 'an install progress of the scanner module',
    plugin: plugins.BarcodeScanner,
    eventName: 'googleBarcodeScannerModuleInstallProgress',
    listen: (handler) => scanner.onInstallProgress(() => handler(undefined)),
    event: { state: 2, progress: 40 },
    value: undefined,
  },
  {
    seen: 'a change of the network connection',
    plugin: plugins.Network,
    eventName: 'networkStatusChange',
    listen: (handler) => network.onChange(handler),
    event: { connected: false, connectionType: 'none' },
    value: false,
  },
];

/** Lets the handles' promises and what hangs on them settle. */
const settle = () => new Promise((resolve) => setTimeout(resolve));

describe('the native adapters under Capacitor listener timing', () => {
  beforeEach(() => Object.values(plugins).forEach((plugin) => plugin.reset()));

  it.each(LISTENERS)(
    'hand on $seen that comes before the handle and after it',
    async ({ plugin, eventName, listen, event, value }) => {
      const handler = vi.fn();
      listen(handler);

      plugin.fire(eventName, event);
      plugin.answer();
      await settle();
      plugin.fire(eventName, event);

      expect(plugin.addListener).toHaveBeenCalledExactlyOnceWith(eventName, expect.any(Function));
      expect(handler.mock.calls).toEqual([[value], [value]]);
    },
  );

  it.each(LISTENERS)(
    'stop $seen at once when removed before the handle comes, and remove the listener when it does',
    async ({ plugin, eventName, listen, event }) => {
      const handler = vi.fn();
      const handle = listen(handler);

      handle.remove();
      plugin.fire(eventName, event);
      expect(plugin.count(eventName)).toBe(1);
      plugin.answer();
      await settle();

      expect(plugin.count(eventName)).toBe(0);
      expect(handler).not.toHaveBeenCalled();
    },
  );

  // An unhandled rejection here fails the run.
  it.each(LISTENERS)(
    'take a plugin that refuses the listener for $seen quietly',
    async ({ plugin, eventName, listen }) => {
      plugin.refusal = new CapacitorException(
        `"${plugin.name}" plugin is not implemented on android`,
        ExceptionCode.Unimplemented,
      );

      listen(() => undefined).remove();
      await settle();

      expect(plugin.count(eventName)).toBe(0);
    },
  );

  describe('in a zoneless view', () => {
    @Component({
      template: '<p>{{ events() }}</p>',
      changeDetection: ChangeDetectionStrategy.OnPush,
    })
    class EventCount {
      readonly events = signal(0);
    }

    it.each(LISTENERS)(
      'show $seen that the plugin delivers outside any Angular task once the view is stable',
      async ({ plugin, eventName, listen, event }) => {
        const fixture = TestBed.createComponent(EventCount);
        fixture.autoDetectChanges();
        await fixture.whenStable();
        listen(() => fixture.componentInstance.events.update((count) => count + 1));
        plugin.answer();

        await new Promise<void>((resolve) =>
          setTimeout(() => {
            plugin.fire(eventName, event);
            resolve();
          }),
        );
        await fixture.whenStable();

        expect((fixture.nativeElement as HTMLElement).textContent).toBe('1');
      },
    );
  });
});
