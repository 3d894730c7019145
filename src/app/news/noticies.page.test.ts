import { FakeFetch, provideFakeFetch } from '../../testing/fake-fetch';
import { FakeRequest } from '../../testing/fake-request';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { DEPLOYMENT, Deployment } from '../../environments/deployment';
import { SystemBrowserPort } from '../platform/system-browser.port';
import { Centre } from '../services/centre';
import { MessagesService } from '../services/messages.service';
import { StorageService } from '../services/storage.service';
import { AnnouncerService } from '../shared/announcer.service';
import { WaitingOverlay } from '../shared/waiting-overlay';
import { FontNoticies } from '../services/font-noticies';
import { NoticiesPage } from './noticies.page';
import { sanitiseRichText } from './rich-text';
import { SEED_CENTRES } from '../../../server/data/seed-records';

const CATALOGUE_PATH = 'assets/json/noticies.json';
const REGIONAL_POSTS = 'https://regio.example/wg/wp-json/wp/v2/posts?per_page=10';
const REGIONAL_PAGE = 'https://regio.example/wg/novetats/';
const SELVORA_PAGE = 'https://selvora.example/noticies';
const DEFAULT_PAGE = 'https://regio.example/portada/';
const NEWS_SITES = {
  regional: 'https://regio.example',
  castrelis: 'https://castrelis.example',
  selvora: 'https://selvora.example',
  mirtell: 'https://mirtell.example',
};
const CATALOGUE: FontNoticies[] = [
  { centre: 1, general: REGIONAL_PAGE, noticies: REGIONAL_POSTS },
  { centre: 220, general: SELVORA_PAGE, noticies: '' },
];
const VALLSORELL: Centre = SEED_CENTRES.vallsorell;
const SELVORA: Centre = { id: 220, nom: 'Hospital Comarcal de Selvorà', ordre: 3 };
const VERNISSA: Centre = { id: 70, nom: 'CAP Vernissa', ordre: 14 };
const SOON = { interval: 2 };
const NOT_FETCHED = "No s'han pogut recuperar noticies pel vostre centre";

const CONTENT = [
  '<p>La nova sala duplica l&#8217;espai.</p>',
  '<p><img src="https://regio.example/wg/sala.svg" alt="La sala" width="640" height="360"></p>',
  '<ul><li>Pantalles</li></ul><table><tbody><tr><td colspan="2">8.00 h</td></tr></tbody></table>',
  '<script>window.__injectat = true;</script><p style="color: red" onclick="window.__injectat = true">Recordeu</p>',
  '<p><a href="https://regio.example/wg/novetats/">portal</a> <a href="javascript:window.__injectat = true">formulari</a>',
  '<a href="mailto:info@regio.example">correu</a> <a href="/relativa/"><strong>relativa</strong></a></p>',
].join('\n');
const POSTS = [
  {
    id: 4690,
    date: '2026-01-01T00:05:00',
    link: 'https://regio.example/wg/2026/01/01/primer-nado-any/',
    title: { rendered: 'El primer nad&#243; de l&#8217;any' },
    content: { rendered: CONTENT, protected: false },
  },
  {
    id: 4684,
    date: '2025-12-30T17:40:00',
    link: 'https://regio.example/wg/2025/12/30/balanc-any/',
    title: { rendered: 'Balan&ccedil; de l&#8217;any &amp; novetats' },
    content: { rendered: '<p>Més de 300.000 visites.</p>', protected: false },
  },
];

/** Counts the waiting overlays still up and keeps the alerts shown. */
class FakeMessages {
  up = 0;
  readonly alerts: [string, string, string][] = [];

  mostraEspera(): WaitingOverlay {
    this.up++;
    return new WaitingOverlay(async () => {
      this.up--;
    });
  }

  async mostraAlerta(header: string, message: string, button = 'OK'): Promise<void> {
    this.alerts.push([header, message, button]);
  }
}

class FakeBrowser extends SystemBrowserPort {
  readonly opened: string[] = [];

  async open(url: string): Promise<void> {
    this.opened.push(url);
  }
}

describe('NoticiesPage', () => {
  let fixture: ComponentFixture<NoticiesPage>;
  let http: FakeFetch;
  let messages: FakeMessages;
  let browser: FakeBrowser;
  let stored: () => Promise<Centre | null>;
  let said: string[];

  beforeEach(() => {
    messages = new FakeMessages();
    said = [];
    browser = new FakeBrowser();
    stored = async () => VALLSORELL;
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular(),
        provideFakeFetch(),
        { provide: DEPLOYMENT, useValue: { moreNewsUrl: DEFAULT_PAGE, newsSites: NEWS_SITES } as Deployment },
        { provide: StorageService, useValue: { getCentre: () => stored() } },
        { provide: MessagesService, useValue: messages },
        { provide: SystemBrowserPort, useValue: browser },
        { provide: AnnouncerService, useValue: { announce: (text: string) => said.push(text) } },
      ],
    });
    http = TestBed.inject(FakeFetch);
  });

  afterEach(() => http.verify());

  function element(): HTMLElement {
    return fixture.nativeElement as HTMLElement;
  }

  async function open(read: () => Promise<Centre | null>): Promise<void> {
    stored = read;
    fixture = TestBed.createComponent(NoticiesPage);
    fixture.detectChanges();
    await fixture.whenStable();
  }

  /** Waits for the unanswered requests to a url, at least `count` of them. */
  async function sent(url: string, count = 1): Promise<FakeRequest[]> {
    const found: FakeRequest[] = [];
    await vi.waitFor(() => {
      found.push(...http.match((request) => request.url === url));
      expect(found).toHaveLength(count);
    }, SOON);
    return found;
  }

  /** Answers both reads of the news-source file: the posts lookup's, then the news page's. */
  async function answerCatalogue(): Promise<void> {
    for (const request of await sent(CATALOGUE_PATH, 2)) {
      request.flush(JSON.stringify(CATALOGUE));
    }
  }

  async function rendered(): Promise<void> {
    await fixture.whenStable();
    fixture.detectChanges();
  }

  async function openWithPosts(posts: unknown = POSTS): Promise<void> {
    await open(async () => VALLSORELL);
    await answerCatalogue();
    (await sent(REGIONAL_POSTS))[0].flush(JSON.stringify(posts));
    await vi.waitFor(() => expect(fixture.componentInstance.loading()).toBe(false), SOON);
    await rendered();
  }

  function cards() {
    return Array.from(element().querySelectorAll('ion-card'), (card) => ({
      data: card.querySelector('.data')?.textContent,
      title: card.querySelector('h2.titol')?.textContent?.trim(),
      expanded: card.querySelector('.contingut') !== null,
    }));
  }

  function card(index: number): HTMLElement {
    return element().querySelectorAll<HTMLElement>('ion-card')[index];
  }

  function placeholders(): number {
    return element().querySelectorAll('app-placeholder-card').length;
  }

  function moreNewsButton(): HTMLElement | null {
    return element().querySelector('.mes-noticies ion-button');
  }

  /** Taps a link of an expanded card's content; true when the web view was kept from following it. */
  function tapLink(index: number, text: string): boolean {
    const link = Array.from(card(index).querySelectorAll('.contingut a')).find((a) => a.textContent === text)!;
    const tap = new MouseEvent('click', { bubbles: true, cancelable: true });
    (link.querySelector('strong') ?? link).dispatchEvent(tap);
    return tap.defaultPrevented;
  }

  it('shows five placeholders behind the overlay, then the posts as collapsed cards in the order received', async () => {
    await open(async () => VALLSORELL);
    expect([placeholders(), moreNewsButton(), messages.up]).toEqual([5, null, 1]);

    await answerCatalogue();
    (await sent(REGIONAL_POSTS))[0].flush(JSON.stringify(POSTS));
    await vi.waitFor(() => expect(messages.up).toBe(0), SOON);
    await rendered();

    expect(cards()).toEqual([
      { data: '01/01/2026', title: 'El primer nadó de l’any', expanded: false },
      { data: '30/12/2025', title: 'Balanç de l’any & novetats', expanded: false },
    ]);
    expect([placeholders(), moreNewsButton()?.textContent?.trim()]).toEqual([0, 'Veure notícies més antigues']);
    expect(messages.alerts).toEqual([]);
  });

  it('expands and collapses a card from its date line and from its header, each card on its own', async () => {
    await openWithPosts();
    const header = () => card(0).querySelector<HTMLElement>('.titol [role="button"]')!;
    const toggles: [string, () => void][] = [
      ['date line', () => card(0).querySelector<HTMLElement>('.data')!.click()],
      ['header', () => header().click()],
      ['Enter on the header', () => header().dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }))],
      ['Space on the header', () => header().dispatchEvent(new KeyboardEvent('keydown', { key: ' ' }))],
    ];

    const seen = [];
    for (const [, toggle] of toggles) {
      toggle();
      fixture.detectChanges();
      seen.push([cards().map(({ expanded }) => expanded), header().getAttribute('aria-expanded')]);
    }

    expect(seen).toEqual([
      [[true, false], 'true'],
      [[false, false], 'false'],
      [[true, false], 'true'],
      [[false, false], 'false'],
    ]);
  });

  it('shows the content sanitised, and the framework keeps everything the sanitiser kept', async () => {
    const warn = vi.spyOn(console, 'warn');
    await openWithPosts();
    card(0).querySelector<HTMLElement>('.data')!.click();
    fixture.detectChanges();

    const content = card(0).querySelector('.contingut')!;
    expect(content.innerHTML).toBe(sanitiseRichText(CONTENT, Object.values(NEWS_SITES)));
    expect(content.querySelectorAll('img[src="https://regio.example/wg/sala.svg"], li, td[colspan="2"]')).toHaveLength(
      3,
    );
    expect(content.innerHTML).not.toMatch(/script|style|onclick|javascript/);
    expect(warn).not.toHaveBeenCalled();
  });

  it("opens the card's page, the source's news page and a post's web links in the system browser only", async () => {
    await openWithPosts();
    card(1).querySelector<HTMLElement>('.continueu ion-button')!.click();
    moreNewsButton()!.click();
    card(0).querySelector<HTMLElement>('.data')!.click();
    fixture.detectChanges();
    card(0).querySelector<HTMLElement>('.continueu ion-button')!.click();

    const kept = ['portal', 'formulari', 'correu', 'relativa'].map((text) => tapLink(0, text));
    await fixture.whenStable();

    expect(kept).toEqual([true, true, true, true]);
    expect(browser.opened).toEqual([POSTS[1].link, REGIONAL_PAGE, POSTS[0].link, 'https://regio.example/wg/novetats/']);
    expect(cards()[0].expanded).toBe(true);
  });

  it('opens the address the more-news button holds at the moment of the tap', async () => {
    await open(async () => VALLSORELL);
    const [posts, page] = await sent(CATALOGUE_PATH, 2);
    posts.flush(JSON.stringify(CATALOGUE));
    (await sent(REGIONAL_POSTS))[0].flush('[]');
    await vi.waitFor(() => expect(fixture.componentInstance.loading()).toBe(false), SOON);
    await rendered();

    moreNewsButton()!.click();
    page.flush(JSON.stringify(CATALOGUE));
    await fixture.whenStable();
    moreNewsButton()!.click();
    await fixture.whenStable();

    expect(browser.opened).toEqual([DEFAULT_PAGE, REGIONAL_PAGE]);
  });

  describe('when there are no posts to show', () => {
    const ERROR = ['Error', "No s'han trobat noticies pel vostre centre", "D'acord"];
    const ATTENTION = ['Atenció', "No s'han pogut recuperar noticies pel vostre centre", "D'acord"];
    const storing = (centre: Centre | null) => async () => centre;
    const noCentre = storing(null);
    const unreadable = async (): Promise<Centre | null> => {
      throw new Error('store closed');
    };
    type Failure = (request: FakeRequest) => void;
    const notFound: Failure = (request) => request.flush('', { status: 404, statusText: 'Not Found' });
    const serverError: Failure = (request) => request.flush('{}', { status: 500, statusText: 'Error' });
    const dropped: Failure = (request) => request.error();
    const notJson: Failure = (request) => request.flush('<html>');
    const cases: [string, () => Promise<Centre | null>, [string, Failure] | null, string[], string][] = [
      ['no centre is stored', noCentre, null, ERROR, DEFAULT_PAGE],
      ['the store cannot be read', unreadable, null, ERROR, DEFAULT_PAGE],
      ['the centre has no news source', storing(VERNISSA), null, ERROR, DEFAULT_PAGE],
      ['the source has no posts address', storing(SELVORA), ['', notFound], ATTENTION, SELVORA_PAGE],
      ['the posts route answers 500', storing(VALLSORELL), [REGIONAL_POSTS, serverError], ATTENTION, REGIONAL_PAGE],
      ['the connection drops', storing(VALLSORELL), [REGIONAL_POSTS, dropped], ATTENTION, REGIONAL_PAGE],
      ['the answer is not JSON', storing(VALLSORELL), [REGIONAL_POSTS, notJson], ATTENTION, REGIONAL_PAGE],
    ];

    it.each(cases)('%s: the alert, no cards and the more-news button', async (_name, read, fetch, alert, page) => {
      await open(read);
      if (![noCentre, unreadable].includes(read)) {
        await answerCatalogue();
      }
      if (fetch) {
        const [url, fail] = fetch;
        fail((await sent(url))[0]);
      }
      await vi.waitFor(() => expect(messages.alerts).toEqual([alert]), SOON);
      await rendered();

      expect([cards(), placeholders(), messages.up]).toEqual([[], 0, 0]);
      moreNewsButton()!.click();
      await fixture.whenStable();
      expect(browser.opened).toEqual([page]);
    });

    it.each([
      ['an empty list', [], '', 'No hi ha notícies'],
      ['an object', { inesperat: true }, NOT_FETCHED, NOT_FETCHED],
      ['null', null, NOT_FETCHED, NOT_FETCHED],
    ])('%s as the answer gives no cards and no alert, and says why', async (_name, answer, line, words) => {
      await openWithPosts(answer);

      expect([cards(), placeholders(), messages.alerts]).toEqual([[], 0, []]);
      expect(moreNewsButton()).not.toBeNull();
      expect(element().querySelector('.illegible')?.textContent?.trim() ?? '').toBe(line);
      expect(said).toEqual([words]);
    });
  });

  describe('loading again', () => {
    const failureLine = () => element().querySelector('.lectura .fallada')?.textContent?.trim();
    const retry = () => element().querySelector<HTMLElement>('.lectura ion-button')!;

    async function reloaded(answer: (request: FakeRequest) => void): Promise<void> {
      const announced = said.length;
      await answerCatalogue();
      answer((await sent(REGIONAL_POSTS))[0]);
      await vi.waitFor(() => expect(said.length).toBe(announced + 1), SOON);
      await rendered();
    }

    it('follows a failed first load with a line whose button loads the posts, alerting only the first time', async () => {
      await open(async () => VALLSORELL);
      await reloaded((request) => request.error());
      expect(failureLine()).toBe(NOT_FETCHED);

      retry().click();
      await reloaded((request) => request.flush('{}', { status: 500, statusText: 'Error' }));
      expect(failureLine()).toBe(NOT_FETCHED);

      retry().click();
      await reloaded((request) => request.flush(JSON.stringify(POSTS)));

      expect(cards()).toHaveLength(2);
      expect(failureLine()).toBeUndefined();
      expect(messages.alerts.map(([header]) => header)).toEqual(['Atenció']);
      expect(messages.up).toBe(0);
    });

    it('keeps the cards on show when it fails, and a card that was open stays open', async () => {
      await openWithPosts();
      card(1).querySelector<HTMLElement>('.data')!.click();

      void fixture.componentInstance.tornaAProvar();
      await reloaded((request) => request.flush('{"inesperat":true}'));
      expect([cards().map(({ expanded }) => expanded), failureLine()]).toEqual([[false, true], NOT_FETCHED]);

      retry().click();
      await reloaded((request) => request.flush(JSON.stringify([{ ...POSTS[1], id: 1 }, POSTS[0]])));

      expect(cards().map(({ data, expanded }) => [data, expanded])).toEqual([
        ['30/12/2025', true],
        ['01/01/2026', false],
      ]);
      expect([failureLine(), messages.alerts]).toEqual([undefined, []]);
    });
  });

  it("says how many posts came, and names each read-on button after its post's title", async () => {
    await openWithPosts();

    expect(said).toEqual(['2 notícies carregades']);
    // The toolkit moves the name onto the button inside its shadow root.
    const names = Array.from(element().querySelectorAll('.continueu ion-button'), (button) =>
      button.shadowRoot?.querySelector('button')?.getAttribute('aria-label'),
    );
    expect(names).toEqual([
      'Continueu llegint: El primer nadó de l’any',
      'Continueu llegint: Balanç de l’any & novetats',
    ]);
  });

  it.each([
    ['no source', VERNISSA, "No s'han trobat notícies del centre"],
    ['a failed fetch', SELVORA, "No s'han pogut carregar les notícies"],
  ])('says the load failed on %s', async (_name, centre, words) => {
    await open(async () => centre);
    await answerCatalogue();
    if (centre === SELVORA) {
      (await sent(''))[0].flush('', { status: 404, statusText: 'Not Found' });
    }
    await vi.waitFor(() => expect(said).toEqual([words]), SOON);
  });

  it('makes a card of each post in the list, reading a missing or odd member as empty', async () => {
    await openWithPosts([null, 'post', { title: { rendered: 'Sense data' }, date: 20260101 }, POSTS[1]]);

    expect(cards()).toEqual([
      { data: '', title: 'Sense data', expanded: false },
      { data: '30/12/2025', title: 'Balanç de l’any & novetats', expanded: false },
    ]);
    card(0).querySelector<HTMLElement>('.continueu ion-button')!.click();
    await fixture.whenStable();
    expect(browser.opened).toEqual([]);
  });
});
