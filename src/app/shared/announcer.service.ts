import { DOCUMENT, Injectable, inject } from '@angular/core';

/**
 * Speaks short outcomes through a polite live region that screen readers read out, for what the
 * screens otherwise show only as a change of content (a row added, a list refreshed).
 */
@Injectable({ providedIn: 'root' })
export class AnnouncerService {
  private readonly document = inject(DOCUMENT);
  private region?: HTMLElement;

  announce(text: string): void {
    const region = this.liveRegion();
    // Emptied first so that the same words twice in a row are read out twice.
    region.textContent = '';
    setTimeout(() => (region.textContent = text), 50);
  }

  private liveRegion(): HTMLElement {
    if (!this.region) {
      const region = this.document.createElement('div');
      region.className = 'app-live-region';
      region.setAttribute('role', 'status');
      region.setAttribute('aria-live', 'polite');
      this.document.body.appendChild(region);
      this.region = region;
    }
    return this.region;
  }
}
