import { DOCUMENT, Injectable, inject } from '@angular/core';
import { focusInside } from '../shared/focus-inside';

const SHOWN_SCREENS = '#main-content > .ion-page:not(.ion-page-hidden)';
const HEADING = 'ion-title[role="heading"][aria-level="1"]';

/**
 * Where keyboard focus goes when what held it goes away: the toolkit leaves it on the page body
 * after a waiting overlay and after a change of screen made from the open menu.
 */
@Injectable({ providedIn: 'root' })
export class ShellFocus {
  private readonly document = inject(DOCUMENT);
  /** What had focus when each open overlay started to show. */
  private readonly openers = new Map<EventTarget, Element>();

  constructor() {
    this.document.addEventListener('willPresent', (event) => this.rememberOpener(event), true);
    this.document.addEventListener('didDismiss', (event) => this.returnFocus(event), true);
  }

  /** The screen on show, the last one shown in the main outlet. */
  shownScreen(): Element | null {
    const screens = this.document.querySelectorAll(SHOWN_SCREENS);
    return screens.item(screens.length - 1);
  }

  focusHeading(): void {
    const heading = this.shownScreen()?.querySelector<HTMLElement>(HEADING);
    if (heading) {
      heading.tabIndex = -1;
      heading.focus();
    }
  }

  focusMenuButton(): void {
    const menuButton = this.shownScreen()?.querySelector<HTMLElement>('ion-menu-button');
    if (menuButton) {
      focusInside(menuButton);
    }
  }

  /** Whether focus is nowhere, or on the page body, where a keyboard user would start over. */
  isLost(): boolean {
    const focused = this.document.activeElement;
    return focused === null || focused === this.document.body;
  }

  private rememberOpener(event: Event): void {
    let focused = this.document.activeElement;
    while (focused?.shadowRoot?.activeElement) {
      focused = focused.shadowRoot.activeElement;
    }
    if (event.target && focused && focused !== this.document.body) {
      this.openers.set(event.target, focused);
    }
  }

  /** Back to what opened the overlay, or to the screen's heading when that is gone or hidden. */
  private returnFocus(event: Event): void {
    const opener = event.target ? this.openers.get(event.target) : undefined;
    if (event.target) {
      this.openers.delete(event.target);
    }
    // The toolkit removes the overlay, and with it the focus, after this event.
    requestAnimationFrame(() => {
      if (!this.isLost()) {
        return;
      }
      if (opener instanceof HTMLElement && this.canTakeFocus(opener)) {
        opener.focus();
      }
      if (this.isLost()) {
        this.focusHeading();
      }
    });
  }

  private canTakeFocus(element: HTMLElement): boolean {
    const host = element.getRootNode() instanceof ShadowRoot ? (element.getRootNode() as ShadowRoot).host : element;
    return element.isConnected && !host.closest('.ion-page-hidden, [inert], ion-menu:not(.show-menu)');
  }
}
