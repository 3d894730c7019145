import { Directive, ElementRef, inject } from '@angular/core';
import { SystemBrowserPort } from '../platform/system-browser.port';

/**
 * Opens a link's own address in the system browser instead of the app's web view. The anchor
 * keeps its real href, so readers and the keyboard still see a link.
 */
@Directive({
  selector: 'a[appOutsideLink]',
  host: { target: '_blank', rel: 'noopener noreferrer', '(click)': 'obreLink($event)' },
})
export class OutsideLinkDirective {
  private readonly browser = inject(SystemBrowserPort);
  private readonly anchor = inject<ElementRef<HTMLAnchorElement>>(ElementRef).nativeElement;

  obreLink(event: MouseEvent): void {
    event.preventDefault();
    // a browser that will not open leaves the screen as it was
    this.browser.open(this.anchor.href).catch(() => undefined);
  }
}
