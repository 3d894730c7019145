import { Injectable, inject } from '@angular/core';
import { AnnouncerService } from '../shared/announcer.service';
import { focusInside } from '../shared/focus-inside';
import { WaitingOverlay } from '../shared/waiting-overlay';
import { Overlays } from './overlays';

const WAITING_TEXT = 'Si us plau, espereu...';
/** Long enough to read a sentence of two clauses. */
const NOTICE_MS = 5000;

/**
 * The app's shared feedback: short messages, the waiting overlay and the failure alert. Each
 * overlay's code comes with its first use, so none of it weighs on the first screen.
 */
@Injectable({ providedIn: 'root' })
export class MessagesService {
  private readonly overlays = inject(Overlays);
  private readonly announcer = inject(AnnouncerService);
  private waiters = 0;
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
      }
    } catch {
      // a message that cannot be shown is not worth an error of its own
    }
  }

  /**
   * A quiet notice of a failure: a toast at the foot of the screen, clear of the buttons under the
   * bar, that takes no focus and blocks nothing. The live region reads it out, so the toast's own
   * is hidden from screen readers rather than heard twice.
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
      await toast.present();
    } catch {
      // the live region has said it already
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
