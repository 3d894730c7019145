import { FakeFetch, provideFakeFetch } from '../../testing/fake-fetch';
import { FakeRequest } from '../../testing/fake-request';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { DEPLOYMENT, Deployment } from '../../environments/deployment';
import { Centre } from '../services/centre';
import { MessagesService } from '../services/messages.service';
import { StorageService } from '../services/storage.service';
import { AnnouncerService } from '../shared/announcer.service';
import { WaitingOverlay } from '../shared/waiting-overlay';
import { TempsEsperaPage } from './temps-espera.page';
import { SEED_CENTRES } from '../../../server/data/seed-records';

const CASTRELIS: Centre = SEED_CENTRES.castrelis;
const URL = '/segpacm/index.php?action=gettempsespera';
const UPDATED = '14/03/2026 09:52';
const ALERT = "alert Error: No s'ha trobat el temps d'espera pel vostre centre [D'acord]";
const NOT_LOADED = "No s'ha pogut carregar el temps d'espera";
const SOON = { interval: 2 };

const TRIAGE = {
  TITOL: 'Triatge',
  CONTINGUT: JSON.stringify([
    ['Actualització', 'Centre', 'Nivell I', 'Nivell II'],
    [UPDATED, 'Castrelis', 'Immediat', '5 min'],
  ]),
};
const ONE_ROW = { TITOL: 'Sense dades', CONTINGUT: '[["Actualització","Àrea"]]' };
const EMPTY = { TITOL: 'Buida', CONTINGUT: '[]' };
const NO_UPDATE = { TITOL: 'Pendents', CONTINGUT: '[["Actualització","Àrea","Pendents"],["","Adults","9"]]' };

/** Records the overlay and the alerts, in the order the screen shows and dismisses them. */
class FakeMessages {
  readonly log: string[] = [];

  mostraEspera(): WaitingOverlay {
    this.log.push('overlay');
    return new WaitingOverlay(async () => {
      this.log.push('dismissed');
    });
  }

  async mostraAlerta(header: string, message: string, button: string): Promise<void> {
    this.log.push(`alert ${header}: ${message} [${button}]`);
  }
}

describe('TempsEsperaPage', () => {
  let fixture: ComponentFixture<TempsEsperaPage>;
  let http: FakeFetch;
  let messages: FakeMessages;
  let getCentre: () => Promise<Centre | null>;
  let said: string[];

  beforeEach(() => {
    messages = new FakeMessages();
    said = [];
    getCentre = async () => CASTRELIS;
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular(),
        provideFakeFetch(),
        { provide: DEPLOYMENT, useValue: { webServiceBase: '' } as Deployment },
        { provide: StorageService, useValue: { getCentre: () => getCentre() } },
        { provide: MessagesService, useValue: messages },
        { provide: AnnouncerService, useValue: { announce: (text: string) => said.push(text) } },
      ],
    });
    http = TestBed.inject(FakeFetch);
  });

  afterEach(() => http.verify());

  function open(): void {
    fixture = TestBed.createComponent(TempsEsperaPage);
    fixture.detectChanges();
  }

  async function request(): Promise<FakeRequest> {
    let found: FakeRequest[] = [];
    await vi.waitFor(() => {
      found = http.match(URL);
      expect(found).toHaveLength(1);
    }, SOON);
    return found[0];
  }

  /** Waits until the loading has ended, then shows what it left. */
  async function ended(): Promise<void> {
    await vi.waitFor(() => expect(fixture.componentInstance.loading()).toBe(false), SOON);
    await fixture.whenStable();
  }

  function all(selector: string): HTMLElement[] {
    return [...(fixture.nativeElement as HTMLElement).querySelectorAll<HTMLElement>(selector)];
  }

  const texts = (selector: string) => all(selector).map((element) => element.textContent?.trim());

  /** Each grid as its rows, each cell as its role and text. */
  function grids(): string[][][] {
    return all('[role="table"]').map((grid) =>
      [...grid.querySelectorAll('[role="row"]')].map((row) =>
        [...row.children].map((cell) => `${cell.getAttribute('role')} ${cell.textContent?.trim()}`),
      ),
    );
  }

  it("loads the current centre's tables once behind the overlay, with placeholders until they come", async () => {
    open();
    const sent = await request();
    expect(sent.body).toBe('{"centre":219}');
    await fixture.whenStable();
    expect(all('app-placeholder-card').map((card) => card.style.height)).toEqual(['80px', '180px', '80px', '180px']);
    expect(messages.log).toEqual(['overlay']);

    sent.flush(JSON.stringify({ error: '0', tempsespera: [TRIAGE, EMPTY, ONE_ROW, NO_UPDATE] }));
    await ended();

    expect(messages.log).toEqual(['overlay', 'dismissed']);
    expect(all('app-placeholder-card')).toEqual([]);
    expect(texts('.titol')).toEqual(['Triatge', 'Sense dades', 'Pendents']);
    expect(grids()).toEqual([
      [
        ['columnheader Nivell I', 'columnheader Nivell II'],
        ['cell Immediat', 'cell 5 min'],
      ],
      [['columnheader Actualització', 'columnheader Àrea']],
      [
        ['columnheader Àrea', 'columnheader Pendents'],
        ['cell Adults', 'cell 9'],
      ],
    ]);
    expect(all('[role="table"]').map((grid) => grid.getAttribute('aria-label'))).toEqual([
      'Triatge',
      'Sense dades',
      'Pendents',
    ]);
    expect(texts('.actualitzacio')).toEqual([`*Darrera actualització: ${UPDATED}`]);
  });

  it('ends with nothing below the toolbar and no message when the centre has no tables', async () => {
    open();
    (await request()).flush(JSON.stringify({ error: '0', tempsespera: [] }));
    await ended();

    expect(messages.log).toEqual(['overlay', 'dismissed']);
    expect(all('ion-content > *')).toEqual([]);
  });

  const FAILURES: [string, () => void, ((sent: FakeRequest) => void) | null, string[]][] = [
    ['no centre is stored', () => (getCentre = async () => null), null, []],
    ['the store cannot be read', () => (getCentre = () => Promise.reject(new Error('closed'))), null, []],
    ['the request fails', () => undefined, (sent) => sent.flush('{}', { status: 500, statusText: 'Error' }), []],
    ['the answer is not JSON', () => undefined, (sent) => sent.flush('{"error":"0","tempsespera":['), []],
    ['the answer has no tables list', () => undefined, (sent) => sent.flush('{"inesperat":true}'), []],
    [
      'a content decodes to null after a good one',
      () => undefined,
      (sent) => sent.flush(JSON.stringify({ tempsespera: [TRIAGE, { TITOL: 'Nul', CONTINGUT: 'null' }, ONE_ROW] })),
      ['Triatge'],
    ],
  ];

  it.each(FAILURES)('alerts after the overlay has gone when %s', async (_name, arrange, answer, kept) => {
    arrange();
    open();
    if (answer) {
      answer(await request());
    }
    await ended();

    expect(messages.log).toEqual(['overlay', 'dismissed', ALERT]);
    expect(texts('.titol')).toEqual(kept);
    expect(all('app-placeholder-card')).toEqual([]);
  });

  describe('after a failure', () => {
    const retry = () => all('.lectura ion-button').find((button) => button.textContent?.includes('Torneu-ho a provar'));
    const failureLine = () => texts('.lectura .fallada');

    it('keeps a line to retry, which loads again over the tables on show, with neither overlay nor alert', async () => {
      open();
      (await request()).flush(JSON.stringify({ tempsespera: [TRIAGE, { TITOL: 'Nul', CONTINGUT: 'null' }] }));
      await ended();
      expect(failureLine()).toEqual(["No s'ha pogut carregar el temps d'espera."]);
      expect(texts('.titol')).toEqual(['Triatge']);

      retry()!.click();
      (await request()).flush('{}', { status: 500, statusText: 'Error' });
      await vi.waitFor(() => expect(said).toHaveLength(2), SOON);
      await fixture.whenStable();
      expect(texts('.titol')).toEqual(['Triatge']);
      expect(failureLine()).toHaveLength(1);

      retry()!.click();
      (await request()).flush(JSON.stringify({ tempsespera: [ONE_ROW, NO_UPDATE] }));
      await vi.waitFor(() => expect(said).toHaveLength(3), SOON);
      await fixture.whenStable();

      expect(texts('.titol')).toEqual(['Sense dades', 'Pendents']);
      expect(failureLine()).toEqual([]);
      expect(messages.log).toEqual(['overlay', 'dismissed', ALERT]);
      expect(said).toEqual([NOT_LOADED, NOT_LOADED, "Temps d'espera carregats"]);
    });

    it('shows only the latest load, and the overtaken first one dismisses its overlay without alerting', async () => {
      open();
      const first = await request();
      void fixture.componentInstance.tornaAProvar();
      const second = await request();

      second.flush(JSON.stringify({ tempsespera: [TRIAGE] }));
      first.flush('{}', { status: 500, statusText: 'Error' });
      await ended();
      await vi.waitFor(() => expect(messages.log).toEqual(['overlay', 'dismissed']), SOON);

      expect(texts('.titol')).toEqual(['Triatge']);
      expect(failureLine()).toEqual([]);
      expect(said).toEqual(["Temps d'espera carregats"]);
    });
  });

  it('says when the tables have come and when they could not', async () => {
    open();
    (await request()).flush(JSON.stringify({ error: '0', tempsespera: [TRIAGE] }));
    await ended();
    expect(said).toEqual(["Temps d'espera carregats"]);

    said = [];
    open();
    (await request()).flush('{}', { status: 500, statusText: 'Error' });
    await ended();
    expect(said).toEqual(["No s'ha pogut carregar el temps d'espera"]);
  });
});
