/**
 * Focuses the control that a toolkit element keeps in its shadow tree (its button, or its link),
 * or the element itself when it has none.
 */
export function focusInside(host: HTMLElement, control = 'button'): void {
  (host.shadowRoot?.querySelector<HTMLElement>(control) ?? host).focus();
}
