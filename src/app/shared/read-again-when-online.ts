import { DestroyRef, ElementRef, inject } from '@angular/core';
import { ConnectionService } from '../services/connection.service';

/**
 * Runs `read` each time the connection comes back while the screen is the one on show, so that
 * what it shows catches up with what changed during the outage, a missed push included. Called
 * in a routed screen's injection context: the toolkit tells the screen's element when it is
 * about to be shown and about to be left.
 */
export function readAgainWhenOnline(read: () => void): void {
  const screen: HTMLElement = inject(ElementRef).nativeElement;
  let shown = false;
  const enter = () => (shown = true);
  const leave = () => (shown = false);
  screen.addEventListener('ionViewWillEnter', enter);
  screen.addEventListener('ionViewWillLeave', leave);
  const returns = inject(ConnectionService).onReturn(() => {
    if (shown) {
      read();
    }
  });
  inject(DestroyRef).onDestroy(() => {
    returns.remove();
    screen.removeEventListener('ionViewWillEnter', enter);
    screen.removeEventListener('ionViewWillLeave', leave);
  });
}
