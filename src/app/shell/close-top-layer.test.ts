import { closeTopLayer } from './close-top-layer';

type Shown = 'open' | 'closing' | 'hidden';

/** A page holding stand-ins of the toolkit's overlays and menu, each logging what it was asked to do. */
function page(...layers: [tag: string, shown: Shown, backdropDismiss?: boolean][]) {
  const doc = document.implementation.createHTMLDocument();
  const asked: string[] = [];
  for (const [tag, shown, backdropDismiss = true] of layers) {
    const answer = async (what: string) => {
      asked.push(`${tag} ${what}`);
      return shown === 'open';
    };
    const element = Object.assign(doc.createElement(tag), {
      backdropDismiss,
      dismiss: (_data: unknown, role: string) => answer(role),
      close: () => answer('close'),
    });
    element.classList.toggle('overlay-hidden', shown === 'hidden');
    element.classList.toggle('show-menu', tag === 'ion-menu' && shown !== 'hidden');
    doc.body.append(element);
  }
  return { doc, asked };
}

describe('closeTopLayer', () => {
  it.each([
    { seen: 'an empty page', layers: page() },
    { seen: 'a hidden alert and a closed menu', layers: page(['ion-alert', 'hidden'], ['ion-menu', 'hidden']) },
    {
      seen: 'a waiting overlay and a toast, which no backdrop tap closes',
      layers: page(['ion-loading', 'open', false], ['ion-toast', 'open', false]),
    },
  ])('leaves the press to the caller at once on $seen', ({ layers }) => {
    expect(closeTopLayer(layers.doc)).toBeNull();
  });

  it.each<{ seen: string; layers: ReturnType<typeof page>; closed: boolean; asked: string[] }>([
    {
      seen: 'the latest overlay, as a backdrop tap does',
      layers: page(['ion-modal', 'open'], ['ion-alert', 'open'], ['ion-menu', 'open']),
      closed: true,
      asked: ['ion-alert backdrop'],
    },
    {
      seen: 'the open menu when no overlay is shown',
      layers: page(['ion-action-sheet', 'hidden'], ['ion-menu', 'open']),
      closed: true,
      asked: ['ion-menu close'],
    },
    {
      seen: 'the one beneath an overlay that is already closing',
      layers: page(['ion-modal', 'open'], ['ion-alert', 'closing']),
      closed: true,
      asked: ['ion-alert backdrop', 'ion-modal backdrop'],
    },
    {
      seen: 'nothing when all that is shown is already closing',
      layers: page(['ion-popover', 'closing'], ['ion-menu', 'closing']),
      closed: false,
      asked: ['ion-popover backdrop', 'ion-menu close'],
    },
  ])('closes $seen', async ({ layers, closed, asked }) => {
    await expect(closeTopLayer(layers.doc)).resolves.toBe(closed);

    expect(layers.asked).toEqual(asked);
  });
});
