import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { LongPressDirective, provideLongPress } from './long-press.directive';

@Component({
  template: `<button
    appLongPress
    (appTap)="taps.set(taps() + 1)"
    (appLongPress)="presses.set(presses() + 1)"
  ></button>`,
  imports: [LongPressDirective],
})
class Host {
  readonly taps = signal(0);
  readonly presses = signal(0);
}

describe('LongPressDirective', () => {
  let host: Host;
  let button: HTMLButtonElement;

  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    TestBed.configureTestingModule({ providers: [provideLongPress()] });
    const fixture = TestBed.createComponent(Host);
    host = fixture.componentInstance;
    button = fixture.nativeElement.querySelector('button');
  });

  afterEach(() => vi.useRealTimers());

  function pointer(type: string, init: PointerEventInit = {}): void {
    button.dispatchEvent(new PointerEvent(type, { bubbles: true, isPrimary: true, button: 0, ...init }));
  }

  /** Presses, holds for the given time, moves by the given distance, releases and clicks. */
  function press(holdMs: number, { moveBy = 0, click = true } = {}): void {
    pointer('pointerdown', { clientX: 100, clientY: 100 });
    pointer('pointermove', { clientX: 100 + moveBy, clientY: 100 });
    vi.advanceTimersByTime(holdMs);
    pointer('pointerup', { clientX: 100 + moveBy, clientY: 100 });
    if (click) {
      button.click();
    }
  }

  const counts = () => ({ taps: host.taps(), presses: host.presses() });

  it.each([
    ['a short press is a tap', 200, {}, { taps: 1, presses: 0 }],
    ['a press held for 500 ms is a long press, and its click is no tap', 500, {}, { taps: 0, presses: 1 }],
    ['a press that moves within 10 px still counts', 600, { moveBy: 8 }, { taps: 0, presses: 1 }],
    [
      'a press that moves further, as a scroll does, is no long press',
      600,
      { moveBy: 30, click: false },
      { taps: 0, presses: 0 },
    ],
  ])('%s', (_, holdMs, options, expected) => {
    press(holdMs, options);
    expect(counts()).toEqual(expected);
  });

  it('does not swallow the next tap after a long press released off the element', () => {
    press(700, { click: false });
    press(100);
    expect(counts()).toEqual({ taps: 1, presses: 1 });
  });

  it('taps on a click with no pointer, as from the keyboard, and ignores a secondary button', () => {
    button.click();
    pointer('pointerdown', { button: 2 });
    vi.advanceTimersByTime(800);
    expect(counts()).toEqual({ taps: 1, presses: 0 });
  });

  it('stops the hold when the pointer is cancelled', () => {
    pointer('pointerdown');
    pointer('pointercancel');
    vi.advanceTimersByTime(800);
    expect(counts()).toEqual({ taps: 0, presses: 0 });
  });
});
