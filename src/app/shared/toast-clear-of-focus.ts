const GAP = 8;

/**
 * Keeps a shown toast off the control that has keyboard focus: placed over it, the toast moves
 * just above it, or below it when there is no room above, and again each time focus moves while
 * the toast is shown. A toast that takes focus itself has no need of it.
 */
export function keepClearOfFocus(toast: HTMLIonToastElement): void {
  const document = toast.ownerDocument;
  const place = () => moveOffFocus(toast);
  place();
  document.addEventListener('focusin', place);
  void toast.onDidDismiss().then(() => document.removeEventListener('focusin', place));
}

function moveOffFocus(toast: HTMLIonToastElement): void {
  const wrapper = toast.shadowRoot?.querySelector<HTMLElement>('.toast-wrapper');
  const focused = toast.ownerDocument.activeElement;
  if (!wrapper || !focused || focused === toast.ownerDocument.body || toast.contains(focused)) {
    return;
  }
  const box = wrapper.getBoundingClientRect();
  const control = focused.getBoundingClientRect();
  if (!overlaps(box, control)) {
    return;
  }
  const above = control.top - GAP - box.height;
  const height = toast.ownerDocument.defaultView?.innerHeight ?? control.bottom + GAP + box.height;
  const below = Math.min(control.bottom + GAP, height - GAP - box.height);
  // The wrapper is placed from the top of the toast's full-screen host, as the toolkit places it.
  const hostTop = toast.getBoundingClientRect().top;
  wrapper.style.top = `${(above >= GAP ? above : below) - hostTop}px`;
  wrapper.style.bottom = 'auto';
  wrapper.style.transform = 'none';
}

function overlaps(a: DOMRect, b: DOMRect): boolean {
  return a.top < b.bottom && b.top < a.bottom && a.left < b.right && b.left < a.right;
}
