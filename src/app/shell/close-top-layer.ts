/** The toolkit's overlays; each joins the page as it is presented, so the latest shown comes last. */
const OVERLAYS = 'ion-alert, ion-action-sheet, ion-loading, ion-modal, ion-popover, ion-toast';

interface Overlay extends HTMLElement {
  backdropDismiss?: boolean;
  dismiss(data?: unknown, role?: string): Promise<boolean>;
}

interface Menu extends HTMLElement {
  close(): Promise<boolean>;
}

/**
 * Closes what a back press closes before it counts as a step back: the topmost shown overlay that a tap on its
 * backdrop would close, then the open side menu. One that is already closing answers false once it has gone and
 * the next is tried, so a quick second press is not lost. Resolves whether one closed; null when none is shown,
 * so that the press can count as a step back at once.
 */
export function closeTopLayer(doc: Document): Promise<boolean> | null {
  const overlays = Array.from(doc.querySelectorAll<Overlay>(OVERLAYS))
    .filter((overlay) => overlay.backdropDismiss && !overlay.classList.contains('overlay-hidden'))
    .reverse()
    .map((overlay) => () => overlay.dismiss(undefined, 'backdrop'));
  const menu = doc.querySelector<Menu>('ion-menu.show-menu');
  const layers = menu ? [...overlays, () => menu.close()] : overlays;
  return layers.length > 0 ? closeFirst(layers) : null;
}

async function closeFirst(layers: (() => Promise<boolean>)[]): Promise<boolean> {
  for (const close of layers) {
    if (await close()) {
      return true;
    }
  }
  return false;
}
