import { DOCUMENT, NgComponentOutlet } from '@angular/common';
import { Component, Type, afterNextRender, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { IonApp } from '@ionic/angular/ion-app';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { AppLifecyclePort, BackButtonEvent } from '../platform/app-lifecycle.port';
import { DEPLOYMENT } from '../../environments/deployment';
import { PushAction, PushNotification, PushNotificationsPort } from '../platform/push-notifications.port';
import { ConnectionService } from '../services/connection.service';
import { EventsService } from '../services/events.service';
import { Overlays } from '../services/overlays';
import { StorageService } from '../services/storage.service';
import { focusInside } from '../shared/focus-inside';
import { CodeImport, LazyCode } from '../shared/lazy-code';
import type { NotificacionsComponent } from '../tracking/notificacions.component';
import { APP_PAGES } from './app-page';
import { closeTopLayer } from './close-top-layer';
import { FirstScreen } from './first-screen';
import type { MenuEntriesComponent } from './menu-entries.component';
import { STATE_CHANGES_CHANNEL } from './notification-channel';
import { notificationInputs } from './notification-inputs';
import { OfflineNoticeComponent } from './offline-notice.component';
import { pushLogLine } from './push-log';
import { ShellFocus } from './shell-focus';

/**
 * The window's code comes with the first notification, out of the first screen's bundle. Every
 * notification waits on the same load, so their windows stack in the order they arrived.
 */
export const NOTIFICATION_WINDOW: CodeImport<Type<NotificacionsComponent>> = () =>
  import('../tracking/notificacions.component').then((m) => m.NotificacionsComponent);

/** The menu entries' code comes once the first screen is done, or as the menu starts opening. */
export const MENU_ENTRIES: CodeImport<Type<MenuEntriesComponent>> = () =>
  import('./menu-entries.component').then((m) => m.MenuEntriesComponent);

@Component({
  selector: 'app-root',
  templateUrl: './app.component.html',
  imports: [
    IonApp,
    IonMenu,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonRouterOutlet,
    NgComponentOutlet,
    OfflineNoticeComponent,
  ],
})
export class AppComponent {
  // Created in this order at start-up; the store starts opening in the background.
  private readonly storage = inject(StorageService);
  private readonly overlays = inject(Overlays);
  private readonly code = inject(LazyCode);
  private readonly events = inject(EventsService);
  private readonly lifecycle = inject(AppLifecyclePort);
  private readonly navController = inject(NavController);
  private readonly push = inject(PushNotificationsPort);
  private readonly document = inject(DOCUMENT);
  private readonly router = inject(Router);
  private readonly focus = inject(ShellFocus);
  private readonly firstScreen = inject(FirstScreen);
  protected readonly connection = inject(ConnectionService);
  private readonly deployment = inject(DEPLOYMENT);
  private urlUnderMenu = '';
  private exitAlertOpen = false;
  private notificationsRegistered = false;

  readonly appPages = APP_PAGES;
  /** The menu entries' component, loaded once the first screen is done or when the menu starts opening. */
  readonly menuEntries = signal<Type<MenuEntriesComponent> | null>(null);
  /** Set once the menu first starts opening: its entries are then all drawn at once. */
  readonly menuOpening = signal(false);

  constructor() {
    // No part of the first screen: started in a task of its own once the first screen has rendered, the flow and
    // the push relay's connection leave the start-up task and the first screen's requests alone.
    afterNextRender(() => setTimeout(() => void this.startPushPermissionFlow()));
    void this.firstScreen.whenDone().then(() => {
      this.loadMenuEntries();
      void this.overlays.preload();
    });
    this.lifecycle.onBackButton((event) => this.onBackButton(event));
  }

  /** Registers with the push service and attaches its four handlers, once per start. */
  registerNotifications(): void {
    if (this.notificationsRegistered) {
      return;
    }
    this.notificationsRegistered = true;
    this.push.register().catch(() => undefined);
    this.push.onRegistration((token) => void this.storage.setTokenNotificacions(token));
    this.push.onRegistrationError((error) => console.log('error en el registre a firebase ', error));
    this.push.onNotificationReceived((notification) => void this.onNotificationReceived(notification));
    this.push.onNotificationActionPerformed((action) => void this.onNotificationActionPerformed(action));
  }

  /** While the menu is open the screen under it takes no focus, tap or key. */
  onMenuWillOpen(): void {
    this.menuOpening.set(true);
    this.loadMenuEntries();
    this.urlUnderMenu = this.router.url;
    this.screens()?.setAttribute('inert', '');
  }

  /**
   * Keyboard focus goes round the open menu's entries: Tab past the last comes to the first, and
   * Shift+Tab before the first to the last, rather than out of the page.
   */
  onMenuEdgeFocus(event: FocusEvent, edge: 'start' | 'end'): void {
    const entries = Array.from(this.document.querySelectorAll<HTMLElement>('ion-menu .menu-list ion-item'));
    const cameBack =
      edge === 'start' &&
      event.relatedTarget instanceof Node &&
      entries.some((entry) => entry.contains(event.relatedTarget as Node));
    const entry = cameBack ? entries.at(-1) : entries[0];
    if (entry) {
      focusInside(entry, 'button, a');
    }
  }

  onMenuWillClose(): void {
    this.screens()?.removeAttribute('inert');
  }

  /**
   * A screen changed from the menu entered while the screens were inert, so its heading takes focus
   * now; otherwise focus that the menu had goes back to the menu button.
   */
  onMenuDidClose(): void {
    if (!this.focus.isLost() && !this.document.activeElement?.closest('ion-menu')) {
      return;
    }
    if (this.router.url === this.urlUnderMenu) {
      this.focus.focusMenuButton();
    } else {
      this.focus.focusHeading();
    }
  }

  private loadMenuEntries(): void {
    void this.code.load(MENU_ENTRIES).then(
      (component) => this.menuEntries.set(component),
      () => undefined,
    );
  }

  /** Shows the exit confirmation without waiting for the answer. */
  mostraSortir(): void {
    void this.presentExitAlert();
  }

  /**
   * Without the permission the app runs without notifications until the next start. The channel
   * comes first, also without the permission, so that the system's settings list it by its name.
   */
  private async startPushPermissionFlow(): Promise<void> {
    try {
      this.push.createChannel(STATE_CHANGES_CHANNEL).catch(() => undefined);
      let permission = await this.push.checkPermissions();
      if (permission !== 'granted') {
        permission = await this.push.requestPermissions();
      }
      if (permission === 'granted') {
        this.registerNotifications();
      }
    } catch {
      // not reported: the app runs on without notifications
    }
  }

  private screens(): HTMLElement | null {
    return this.document.getElementById('main-content');
  }

  /** The tracking screens refresh behind the window, once it is shown. */
  private async onNotificationReceived(notification: PushNotification): Promise<void> {
    console.log(...pushLogLine('pushNotificationReceived', notification, this.deployment.name));
    await this.openNotificationWindow(notification);
    this.events.publishRefreshQuirofans();
    this.events.publishRefreshEndoscopies();
  }

  private async onNotificationActionPerformed(action: PushAction): Promise<void> {
    console.log(...pushLogLine('pushNotificationActionPerformed', action, this.deployment.name));
    await this.openNotificationWindow(action.notification);
  }

  /** Opens a window of its own over whatever is shown and waits until it is shown. */
  private async openNotificationWindow(notification: PushNotification): Promise<void> {
    try {
      const modal = await this.overlays.modal({
        component: await this.code.load(NOTIFICATION_WINDOW),
        componentProps: notificationInputs(notification),
      });
      await modal.present();
    } catch {
      // a window that cannot open is not reported
    }
  }

  /** An open overlay or side menu takes the press; only a press that closes none of them steps back. */
  private onBackButton(event: BackButtonEvent): void {
    const closing = closeTopLayer(this.document);
    if (!closing) {
      this.stepBack(event);
      return;
    }
    void closing.then((closed) => {
      if (!closed) {
        this.stepBack(event);
      }
    });
  }

  private stepBack({ canGoBack }: BackButtonEvent): void {
    if (canGoBack) {
      this.navController.back();
    } else {
      this.mostraSortir();
    }
  }

  private async presentExitAlert(): Promise<void> {
    // A second press while the question is open asks nothing more.
    if (this.exitAlertOpen) {
      return;
    }
    this.exitAlertOpen = true;
    try {
      const alert = await this.overlays.alert({
        header: 'Tancar',
        message: 'Esteu segur que voleu tancar?',
        buttons: [
          { text: 'Sí', handler: () => void this.lifecycle.exitApp().catch(() => undefined) },
          { text: 'No', role: 'cancel' },
        ],
      });
      void alert.onDidDismiss().then(() => (this.exitAlertOpen = false));
      await alert.present();
    } catch {
      this.exitAlertOpen = false;
    }
  }
}
