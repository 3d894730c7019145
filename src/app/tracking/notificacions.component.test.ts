import { FakeFetch, provideFakeFetch } from '../../testing/fake-fetch';
import { FakeRequest } from '../../testing/fake-request';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { provideIonicAngular } from '@ionic/angular/provide';
import { DEPLOYMENT, Deployment } from '../../environments/deployment';
import { Centre } from '../services/centre';
import { StorageService } from '../services/storage.service';
import { AnnouncerService } from '../shared/announcer.service';
import { NotificacionsComponent } from './notificacions.component';
import { SEED_CENTRES } from '../../../server/data/seed-records';

const GETCITA = '/segpacm/index.php?action=getcita';
const CASTRELIS: Centre = SEED_CENTRES.castrelis;

type Inputs = Partial<Record<'tiquet' | 'missatge' | 'title' | 'tipus', string | undefined>>;

describe('NotificacionsComponent', () => {
  let http: FakeFetch;
  let centre: Centre | null;
  let ownModal: HTMLElement & { dismiss: ReturnType<typeof vi.fn> };
  let fixture: ComponentFixture<NotificacionsComponent>;

  beforeEach(() => {
    centre = CASTRELIS;
    ownModal = Object.assign(document.createElement('div'), { dismiss: vi.fn(async () => true) });
    ownModal.attachShadow({ mode: 'open' }).innerHTML = '<div role="dialog"></div>';
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular(),
        provideFakeFetch(),
        { provide: DEPLOYMENT, useValue: { webServiceBase: '' } as Deployment },
        { provide: StorageService, useValue: { getCentre: async () => centre } },
        { provide: IonModalToken, useValue: ownModal },
      ],
    });
    http = TestBed.inject(FakeFetch);
  });

  afterEach(() => http.verify());

  /** Opens the window as the modal controller does: the props are assigned before the first render. */
  function open(inputs: Inputs = {}): HTMLElement {
    fixture = TestBed.createComponent(NotificacionsComponent);
    Object.assign(fixture.componentInstance, inputs);
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  }

  async function request(): Promise<FakeRequest> {
    return vi.waitFor(() => http.expectOne(GETCITA), { interval: 2 });
  }

  async function shown(): Promise<HTMLElement> {
    await new Promise((resolve) => setTimeout(resolve));
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  }

  const view = (element: HTMLElement) => ({
    title: element.querySelector('ion-title')?.textContent?.trim(),
    tiquet: element.querySelector('.tiquet')?.textContent?.trim() ?? null,
    missatge: element.querySelector('.missatge')?.textContent?.trim(),
    subtext: element.querySelector('.subtext')?.textContent?.trim() ?? null,
    picture: element.querySelector('img')?.getAttribute('src') ?? null,
  });

  it('shows the title and message, then the state that the web service gives when it opens', async () => {
    open({ tiquet: '1001', missatge: "L'estat del pacient ha canviat", title: "Canvi d'estat", tipus: 'QUIROFANS' });
    const getcita = await request();
    expect(getcita.body).toBe('{"id":"1001","centre":219,"tipus":"QUIROFANS"}');
    expect(view(await shown())).toEqual({
      title: "Canvi d'estat",
      tiquet: 'Tiquet 1001',
      missatge: "L'estat del pacient ha canviat",
      subtext: null,
      picture: null,
    });

    getcita.flush(JSON.stringify({ error: '0', ESTAT: '3', DESC_ESTAT: 'En intervenció' }));
    const element = await shown();

    expect(view(element)).toMatchObject({ subtext: 'En intervenció', picture: 'assets/img/estat/3.png' });
    expect(element.querySelector('img')?.getAttribute('alt')).toBe('En intervenció');
    expect(getComputedStyle(element.querySelector('.missatge') as Element).fontWeight).toMatch(/700|bold/);
  });

  it.each([
    ['a missing ticket', { tipus: 'DIGESTIU', tiquet: undefined }, '{"centre":219,"tipus":"DIGESTIU"}'],
    ['a missing service', { tiquet: 'D205', tipus: undefined }, '{"id":"D205","centre":219}'],
    ['no inputs at all', {}, '{"id":"","centre":219,"tipus":""}'],
  ])('leaves %s out of the state request', async (_case, inputs, sent) => {
    open(inputs);
    const getcita = await request();
    expect(getcita.body).toBe(sent);
    expect(view(await shown())).toMatchObject({
      title: '',
      missatge: '',
      tiquet: (inputs as Inputs).tiquet ? 'Tiquet D205' : null,
    });
    getcita.flush('{}');
  });

  it.each([
    ['a failed request', (r: FakeRequest) => r.flush('{}', { status: 500, statusText: 'Server Error' })],
    ['a body that is not JSON', (r: FakeRequest) => r.flush('{"error":"0","resposta":[')],
    ['an answer without ESTAT', (r: FakeRequest) => r.flush('{"error":"0","DESC_ESTAT":"Admès"}')],
    ['an empty ESTAT', (r: FakeRequest) => r.flush('{"error":"1","ESTAT":"","DESC_ESTAT":"Tiquet desconegut"}')],
    ['an unexpected shape', (r: FakeRequest) => r.flush('{"inesperat":true}')],
  ])('keeps to the title and message after %s', async (_case, answer) => {
    open({ tiquet: '1001', missatge: 'Avís', title: 'Avís per als acompanyants', tipus: 'QUIROFANS' });
    answer(await request());
    expect(view(await shown())).toEqual({
      title: 'Avís per als acompanyants',
      tiquet: 'Tiquet 1001',
      missatge: 'Avís',
      subtext: null,
      picture: null,
    });
  });

  it('sends nothing while no centre is stored', async () => {
    centre = null;
    const element = open({ tiquet: '1001', missatge: 'Avís', title: 'Avís', tipus: 'QUIROFANS' });
    await shown();
    http.expectNone(GETCITA);
    expect(view(element)).toMatchObject({ missatge: 'Avís', subtext: null });
  });

  it('"Tanca" closes its own window with the role "cancel"', async () => {
    const element = open({ tiquet: '1001' });
    (await request()).flush('{}');
    const tanca = element.querySelector<HTMLElement>('ion-toolbar ion-button');

    expect(tanca?.textContent?.trim()).toBe('Tanca');
    expect(tanca?.querySelector('ion-icon')?.getAttribute('name')).toBe('close');
    tanca?.click();
    expect(ownModal.dismiss).toHaveBeenCalledExactlyOnceWith(undefined, 'cancel');
  });

  it.each([
    ["Canvi d'estat", "Canvi d'estat"],
    ['', 'Notificació'],
    [undefined, 'Notificació'],
  ])('names its window after the title %j', async (title, name) => {
    open({ tiquet: '1001', title });
    (await request()).flush('{}');
    const dialog = ownModal.shadowRoot?.querySelector('[role="dialog"]');
    await vi.waitFor(() => expect(dialog?.getAttribute('aria-label')).toBe(name), { interval: 2 });
  });

  it("says the state once, in the window's own status region, not through the app's live region", async () => {
    const announce = vi.spyOn(TestBed.inject(AnnouncerService), 'announce');
    open({ tiquet: '1001', missatge: "L'estat del pacient ha canviat" });
    (await request()).flush('{"error":"0","ESTAT":"4","DESC_ESTAT":"Intervenció acabada"}');
    const element = await shown();

    const status = element.querySelector('[role="status"]');
    expect(status?.querySelector('.subtext')?.getAttribute('aria-hidden')).toBe('true');
    expect(status?.querySelector('img')?.getAttribute('alt')).toBe('Intervenció acabada');
    expect(status?.textContent).not.toContain("L'estat del pacient ha canviat");
    expect(announce).not.toHaveBeenCalled();
  });
});
