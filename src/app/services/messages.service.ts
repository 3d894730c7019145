import { DOCUMENT, Injectable, inject } from '@angular/core';
import { AnnouncerService } from '../shared/announcer.service';
import { focusInside } from '../shared/focus-inside';
import { MotionPreference } from '../shared/motion-preference';
import { keepClearOfFocus } from '../shared/toast-clear-of-focus';
import { WaitingOverlay } from '../shared/waiting-overlay';
import { Overlays } from './overlays';

const WAITING_TEXT = 'Si us plau, espereu...';
/** Long enough to read a sentence of two clauses. */
const NOTICE_MS = 5000;
/** Set on the page while a notice is up at its foot: the screens then scroll their last controls clear of it. */
const NOTICE_SHOWN = 'notice-shown';

/**
 * The app's shared feedback: short messages, quiet notices, the waiting overlay and the failure
 * alert. No overlay's code weighs on the first screen: it is fetched once that screen is done.
 */
@Injectable({ providedIn: 'root' })
export class MessagesService {
  private readonly overlays = inject(Overlays);
  private readonly announcer = inject(AnnouncerService);
  private readonly motion = inject(MotionPreference);
  private readonly document = inject(DOCUMENT);
  private waiters = 0;
  private noticesUp = 0;
  private overlay: Promise<HTMLIonLoadingElement | null> | null = null;

  /** A short message at mid-screen for 3 s; with closeText, a cancel button that closes it early. */
  async mostraMissatge(message: string, closeText?: string): Promise<void> {
    try {
      const toast = await this.overlays.toast({
        message,
        duration: 3000,
        position: 'middle',
        cssClass: 'bigToast',
        buttons: closeText ? [{ text: closeText, role: 'cancel' }] : [],
      });
      await toast.present();
      if (closeText) {
        this.lendFocus(toast);
      } else {
        keepClearOfFocus(toast);
      }
    } catch {
      // a message that cannot be shown is not worth an error of its own
    }
  }

  /**
   * A quiet notice of a failure: a toast at the foot of the screen that takes no focus and blocks
   * nothing; while it is up, every screen can scroll its last controls above it. The live region
   * reads it out, so the toast's own is hidden from screen readers rather than heard twice.
   */
  async mostraAvis(message: string): Promise<void> {
    this.announcer.announce(message);
    try {
      const toast = await this.overlays.toast({
        message,
        duration: NOTICE_MS,
        position: 'bottom',
        cssClass: 'avisToast',
        htmlAttributes: { 'aria-hidden': 'true' },
      });
      await this.presentAtTheFoot(toast);
    } catch {
      // the live region has said it already
    }
  }

  /**
   * A quiet notice with one button, at the foot of the screen: it stays until its button is pressed,
   * and takes no focus, so it interrupts nothing the user is doing. While it is up, every screen can
   * scroll its last controls above it, so it covers none of them.
   */
  async mostraAvisAmbBoto(message: string, buttonText: string, onPress: () => void): Promise<void> {
    try {
      const toast = await this.overlays.toast({
        message,
        position: 'bottom',
        buttons: [{ text: buttonText, handler: onPress }],
      });
      await this.presentAtTheFoot(toast);
    } catch {
      // a notice that cannot be shown is not worth an error of its own
    }
  }

  /** A failure a screen reports: a header, one message and one button that only closes it. */
  async mostraAlerta(header: string, message: string, button: 'OK' | "D'acord" = 'OK'): Promise<void> {
    try {
      const alert = await this.overlays.alert({ header, message, buttons: [button], cssClass: 'errorAlert' });
      await alert.present();
    } catch {
      // an alert that cannot open has nothing to add
    }
  }

  /**
   * Shows "Si us plau, espereu..." with the circles spinner; the caller dismisses it. Flows that
   * overlap share one overlay, which goes when the last of them dismisses: stacked overlays look
   * the same and left the screen hidden from screen readers.
   */
  mostraEspera(): WaitingOverlay {
    this.waiters += 1;
    this.overlay ??= this.presentOverlay();
    return new WaitingOverlay(() => this.release());
  }

  /** Flows that all end before the overlay's code has arrived leave no overlay to flash up after them. */
  private presentOverlay(): Promise<HTMLIonLoadingElement | null> {
    const shown: Promise<HTMLIonLoadingElement | null> = this.overlays
      .loading({ message: WAITING_TEXT, spinner: 'circles' }, () => this.overlay === shown)
      .then(async (overlay) => {
        this.stillUnderReducedMotion(overlay);
        await overlay?.present();
        return overlay;
      })
      .catch(() => null);
    return shown;
  }

  /**
   * A toast sits after the whole screen in the tab order, so its button takes focus while it is
   * shown; ShellFocus gives focus back to what had it once the toast goes.
   */
  private lendFocus(toast: HTMLIonToastElement): void {
    focusInside(toast);
  }

  /** Marks the page while the notice is up, so that the screens keep their last controls clear of it. */
  private async presentAtTheFoot(toast: HTMLIonToastElement): Promise<void> {
    const page = this.document.body.classList;
    this.noticesUp += 1;
    page.add(NOTICE_SHOWN);
    void toast.onDidDismiss().then(() => {
      this.noticesUp -= 1;
      if (this.noticesUp === 0) {
        page.remove(NOTICE_SHOWN);
      }
    });
    await toast.present();
  }

  /** With reduced motion the spinner stands still; the words say that the app is busy. */
  private stillUnderReducedMotion(overlay: HTMLIonLoadingElement | null): void {
    const spinner = this.motion.reduce() ? overlay?.querySelector('ion-spinner') : null;
    if (spinner) {
      spinner.paused = true;
    }
  }

  /** The last flow to go takes the overlay with it, also one still appearing or never shown. */
  private async release(): Promise<void> {
    this.waiters -= 1;
    if (this.waiters > 0) {
      return;
    }
    const shown = this.overlay;
    this.overlay = null;
    const overlay = await shown;
    await overlay?.dismiss().catch(() => false);
  }
}
