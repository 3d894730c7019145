import { Directive, InjectionToken, OnDestroy, Provider, inject, output } from '@angular/core';

export interface LongPressOptions {
  /** How long a press must be held, in milliseconds, to count as a long press. */
  holdTime: number;
  /** How far, in pixels, the pointer may move before the press no longer counts. */
  moveTolerance: number;
}

export const LONG_PRESS_OPTIONS = new InjectionToken<LongPressOptions>('LONG_PRESS_OPTIONS');

/** The gesture values of the whole app, provided once at start-up. */
export function provideLongPress(): Provider {
  return { provide: LONG_PRESS_OPTIONS, useValue: { holdTime: 500, moveTolerance: 10 } };
}

/**
 * Tells a tap from a long press, with touch, pen or mouse. `appTap` replaces `click` on the host:
 * it fires on every click (keyboard activation included) except the one that ends a long press.
 */
@Directive({
  selector: '[appLongPress]',
  host: {
    '(pointerdown)': 'onPointerDown($event)',
    '(pointermove)': 'onPointerMove($event)',
    '(pointerup)': 'cancelHold()',
    '(pointercancel)': 'cancelHold()',
    '(pointerleave)': 'cancelHold()',
    '(contextmenu)': '$event.preventDefault()',
    '(click)': 'onClick()',
  },
})
export class LongPressDirective implements OnDestroy {
  private readonly options = inject(LONG_PRESS_OPTIONS);
  private timer: ReturnType<typeof setTimeout> | undefined;
  private start = { x: 0, y: 0 };
  private pressed = false;

  readonly appLongPress = output<void>();
  readonly appTap = output<void>();

  onPointerDown(event: PointerEvent): void {
    if (!event.isPrimary || event.button !== 0) {
      return;
    }
    this.cancelHold();
    this.pressed = false;
    this.start = { x: event.clientX, y: event.clientY };
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.pressed = true;
      this.appLongPress.emit();
    }, this.options.holdTime);
  }

  onPointerMove(event: PointerEvent): void {
    const distance = Math.hypot(event.clientX - this.start.x, event.clientY - this.start.y);
    if (event.isPrimary && distance > this.options.moveTolerance) {
      this.cancelHold();
    }
  }

  cancelHold(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
  }

  onClick(): void {
    // The click that ends a long press is not a tap.
    if (this.pressed) {
      this.pressed = false;
      return;
    }
    this.appTap.emit();
  }

  ngOnDestroy(): void {
    this.cancelHold();
  }
}
