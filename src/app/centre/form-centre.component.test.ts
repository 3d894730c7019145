import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { Centre, DEFAULT_CENTRE } from '../services/centre';
import { EventsService } from '../services/events.service';
import { MessagesService } from '../services/messages.service';
import { StorageService } from '../services/storage.service';
import { STORE_OPENER } from '../services/store-opener';
import { provideLongPress } from '../shared/long-press.directive';
import { CentresComponent } from './centres.component';
import { FormCentreComponent } from './form-centre.component';
import { SEED_CENTRES } from '../../../server/data/seed-records';

interface SheetResult {
  data?: Centre;
  role?: string;
}

const castrelis: Centre = SEED_CENTRES.castrelis;

describe('FormCentreComponent', () => {
  let values: Map<string, unknown>;
  let writes: unknown[];
  let changed: number;
  let sheets: { options: object; close: (result: SheetResult) => void }[];
  let createSheet: (options: object) => Promise<object>;
  let mostraMissatge: ReturnType<typeof vi.fn>;
  let fixture: ComponentFixture<FormCentreComponent>;

  // The picker's code comes with the first tap; loaded here, it is not what a test waits for.
  beforeAll(() => import('./centres.component'));

  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    values = new Map();
    writes = [];
    sheets = [];
    mostraMissatge = vi.fn(async () => undefined);
    createSheet = async (options) => {
      let close!: (result: SheetResult) => void;
      const willDismiss = new Promise<SheetResult>((resolve) => (close = resolve));
      sheets.push({ options, close });
      return { present: async () => undefined, onWillDismiss: () => willDismiss };
    };
    const store = {
      create: async () => store,
      get: async (key: string) => values.get(key) ?? null,
      set: async (key: string, value: unknown) => {
        writes.push(value);
        values.set(key, value);
      },
    };
    TestBed.configureTestingModule({
      providers: [
        provideLongPress(),
        { provide: STORE_OPENER, useValue: store },
        { provide: MessagesService, useValue: { mostraMissatge } },
        { provide: ModalController, useValue: { create: (options: object) => createSheet(options) } },
      ],
    });
    changed = 0;
    TestBed.inject(EventsService).changedCentre.subscribe(() => changed++);
  });

  afterEach(() => vi.useRealTimers());

  async function createBar(): Promise<FormCentreComponent> {
    fixture = TestBed.createComponent(FormCentreComponent);
    await fixture.whenStable();
    return fixture.componentInstance;
  }

  async function settle(ms = 0): Promise<void> {
    await vi.advanceTimersByTimeAsync(ms);
    await fixture.whenStable();
  }

  const shown = () => fixture.nativeElement.querySelector('.nom')?.textContent.trim();
  const placeholder = () => fixture.nativeElement.querySelector('.placeholder');

  it('on an empty store shows the placeholder, then the default centre, which it stores', async () => {
    await createBar();
    expect(placeholder()).not.toBeNull();
    expect(shown()).toBeUndefined();

    await settle(1);

    expect(placeholder()).toBeNull();
    expect(shown()).toBe('Hospital de Vallsorell Mare de la Llum');
    expect(values.get('centre')).toEqual(DEFAULT_CENTRE);
    expect(changed).toBe(1);
  });

  it('shows a stored centre as it was stored and writes nothing', async () => {
    values.set('centre', { id: 219, nom: 'Hospital de Castrelis (nom antic)', ordre: 4 });
    await createBar();
    await settle(1);

    expect(shown()).toBe('Hospital de Castrelis (nom antic)');
    expect(writes).toEqual([]);
    expect(changed).toBe(1);
  });

  it('updates and announces on every refreshCentre until destroyed; only the first update clears the placeholder', async () => {
    const events = TestBed.inject(EventsService);
    await createBar();

    events.publishRefreshCentre();
    await settle();
    expect(changed).toBe(1);
    expect(placeholder()).not.toBeNull();

    await settle(1);
    expect(changed).toBe(2);
    expect(placeholder()).toBeNull();

    await TestBed.inject(StorageService).setCentre(castrelis);
    events.publishRefreshCentre();
    await settle();
    expect(changed).toBe(3);
    expect(shown()).toBe(castrelis.nom);

    fixture.destroy();
    events.publishRefreshCentre();
    await settle();
    expect(changed).toBe(3);
  });

  it('opens the picker as a half-height sheet and shows and announces the centre picked there', async () => {
    const bar = await createBar();
    await settle(1);

    const opening = bar.obreCentreModal();
    await settle();
    expect(sheets).toHaveLength(1);
    expect(sheets[0].options).toEqual({
      component: CentresComponent,
      breakpoints: [0, 0.25, 0.5, 0.75, 1],
      initialBreakpoint: 0.5,
    });
    // the picker writes without waiting and closes at once
    void TestBed.inject(StorageService).setCentre(castrelis);
    sheets[0].close({ data: castrelis, role: 'success' });
    await opening;
    await settle();

    expect(shown()).toBe(castrelis.nom);
    expect(changed).toBe(2);
  });

  it.each(['cancel', 'gesture', 'backdrop', undefined])(
    'leaves everything as it was when the sheet closes as %s',
    async (role) => {
      const bar = await createBar();
      await settle(1);

      const opening = bar.obreCentreModal();
      await settle();
      sheets[0].close({ data: role === 'cancel' ? undefined : castrelis, role });
      await opening;
      await settle();

      expect(shown()).toBe(DEFAULT_CENTRE.nom);
      expect(changed).toBe(1);
    },
  );

  it('opens one sheet at a time, and opens again after a sheet failed to open', async () => {
    const bar = await createBar();
    const working = createSheet;
    createSheet = () => Promise.reject(new Error('no overlay'));
    await expect(bar.obreCentreModal()).resolves.toBeUndefined();

    createSheet = working;
    void bar.obreCentreModal();
    void bar.obreCentreModal();
    await settle();
    expect(sheets).toHaveLength(1);
  });

  it('explains itself on a long press', async () => {
    const bar = await createBar();
    bar.onPress();
    expect(mostraMissatge).toHaveBeenCalledExactlyOnceWith('Modifica el centre actual');
  });
});
