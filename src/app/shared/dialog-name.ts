/**
 * Names a window's dialog. The window copies the naming attributes it is created with into its
 * dialog, which sits in its shadow tree; a window whose name is known only to its content is
 * named there directly.
 */
export async function nameDialog(window: HTMLIonModalElement, name: string): Promise<void> {
  await window.componentOnReady?.();
  window.shadowRoot?.querySelector('[role="dialog"]')?.setAttribute('aria-label', name);
}
