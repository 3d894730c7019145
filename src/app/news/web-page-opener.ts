import { Injectable, inject } from '@angular/core';
import { SystemBrowserPort } from '../platform/system-browser.port';

const WEB_SCHEMES = ['http:', 'https:'];

/** The address, written out in full, when it is an absolute http or https one; else null. */
function webAddress(address: string): string | null {
  try {
    const url = new URL(address);
    return WEB_SCHEMES.includes(url.protocol) ? url.href : null;
  } catch {
    return null;
  }
}

/**
 * Opens web pages in the system browser, never in the app's own web view. Anything but an
 * absolute http or https address (a mail link, a script, a relative path) opens nothing.
 */
@Injectable({ providedIn: 'root' })
export class WebPageOpener {
  private readonly browser = inject(SystemBrowserPort);

  async open(address: string): Promise<void> {
    const url = webAddress(address);
    if (url === null) {
      return;
    }
    try {
      await this.browser.open(url);
    } catch {
      // a browser that will not open leaves the screen as it was
    }
  }
}
