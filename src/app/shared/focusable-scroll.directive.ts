import { Directive, ElementRef, afterNextRender, effect, inject, input, signal } from '@angular/core';

/**
 * Makes a content area's scroller a named tab stop, so that the keyboard can scroll a long text
 * that holds no control: Chromium makes such a scroller focusable of itself, WebKit does not.
 */
@Directive({ selector: 'ion-content[appFocusableScroll]' })
export class FocusableScrollDirective {
  private readonly host = inject<ElementRef<HTMLIonContentElement>>(ElementRef);
  private readonly scroller = signal<HTMLElement | null>(null);

  /** What a screen reader calls the area. */
  readonly scrollName = input.required<string>();

  constructor() {
    afterNextRender(() => {
      void this.host.nativeElement
        .getScrollElement?.()
        .then((scroller) => this.scroller.set(scroller))
        .catch(() => undefined);
    });
    effect(() => {
      const scroller = this.scroller();
      if (scroller) {
        scroller.tabIndex = 0;
        scroller.setAttribute('role', 'region');
        scroller.setAttribute('aria-label', this.scrollName());
      }
    });
  }
}
