import { Type } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import fc from 'fast-check';
import { DEPLOYMENT, Deployment } from '../environments/deployment';
import { AdmissioPage } from './admission/admissio.page';
import { TODAY_TEXT } from './admission/today';
import { NoticiesPage } from './news/noticies.page';
import { WebPageOpener } from './news/web-page-opener';
import { AndroidPermissionsPort } from './platform/android-permissions.port';
import { BarcodeScannerPort } from './platform/barcode-scanner.port';
import { BeaconRegion, BeaconsPort, RangingReport } from './platform/beacons.port';
import { DeviceInfoPort } from './platform/device-info.port';
import { ListenerSet } from './platform/listener-set';
import { PushNotificationsPort } from './platform/push-notifications.port';
import { QuirofansPage } from './tracking/quirofans.page';
import { TrackingPage } from './tracking/tracking.page';
import { TempsEsperaPage } from './waiting-times/temps-espera.page';
import { DEFAULT_CENTRE } from './services/centre';
import { EventsService } from './services/events.service';
import { RestError } from './services/rest-error';
import { RestService } from './services/rest.service';
import { StorageService } from './services/storage.service';

/**
 * The overlay's invariant, checked after every step of random sequences of the flows that show
 * it: the waiting overlay is up exactly while a request that a flow waits for behind it has no
 * outcome yet, so none is ever left up, and a tap that comes when it is down reaches the screen.
 * The screens run with their real flows, the real MessagesService and fake ports; the overlay
 * itself is a fake that, like the toolkit's, takes a moment to appear and to go.
 */
const SEQUENCES = { numRuns: 250, seed: 815 };

const SCREENS = {
  quirofans: QuirofansPage,
  espera: TempsEsperaPage,
  noticies: NoticiesPage,
  admissio: AdmissioPage,
} satisfies Record<string, Type<unknown>>;
type ScreenName = keyof typeof SCREENS;
type Tap = 'afegeix' | 'actualitza' | 'elimina' | 'admet';
type Outcome = { kind: 'answer' } | { kind: 'failure' } | { kind: 'odd'; value: unknown };

/**
 * The requests whose flow shows the overlay before sending them; the tracking screen's registration
 * shows it only over a screen with no rows, since rows on show stay in sight while it loads.
 */
const OPEN_AN_OVERLAY = ['eliminatickettoken', 'gettempsespera', 'admissiorapida', 'noticies'];
/** After their answer, the tracking screen lists its tickets behind the overlay it already shows. */
const LIST_BEHIND_IT = ['registratoken', 'eliminatickettoken'];

const ANSWERS: Record<string, unknown> = {
  registratoken: { error: '0' },
  getticketstoken: { error: '0', ticketstoken: ['1001', '1003'] },
  getcita: { error: '0', ESTAT: '3', DESC_ESTAT: 'En intervenció' },
  registratickettoken: { error: '0' },
  eliminatickettoken: { error: '0' },
  gettempsespera: { tempsespera: [] },
  admissiorapida: { citesadmissio: [null] },
  noticies: [],
};

interface Call {
  action: string;
  /** Whether a flow waits for this one behind the overlay. */
  holdsOverlay: boolean;
  /** Part of the tracking screen's loading, which its actions wait for until it has listed. */
  loading: boolean;
  settle(outcome: Outcome): void;
}

/** The web service: every request waits until the sequence answers it. */
class FakeRest {
  readonly pending: Call[] = [];
  /** The request whose outcome is being handled, whose flow may go on with another. */
  cause: Call | null = null;
  /** The rows the tracking screen shows, or none while it is not open. */
  rowsOnShow: () => number = () => 0;

  registraToken = () => this.call('registratoken');
  getTiquets = () => this.call('getticketstoken');
  getTiquet = () => this.call('getcita');
  registraTiquet = () => this.call('registratickettoken');
  deleteTiquet = () => this.call('eliminatickettoken');
  getTempsEspera = () => this.call('gettempsespera');
  admissioRapida = () => this.call('admissiorapida');
  getNoticies = () => this.call('noticies');
  getUrlNoticies = async () => [];

  private call(action: string): Promise<unknown> {
    const cause = this.cause;
    const holdsOverlay =
      OPEN_AN_OVERLAY.includes(action) ||
      (action === 'registratoken' && this.rowsOnShow() === 0) ||
      (action === 'getticketstoken' && !!cause?.holdsOverlay && LIST_BEHIND_IT.includes(cause.action));
    const loading = action === 'registratoken' || (action === 'getticketstoken' && cause?.action === 'registratoken');
    return new Promise((resolve, reject) => {
      const call: Call = {
        action,
        holdsOverlay,
        loading,
        settle: (outcome) => {
          this.pending.splice(this.pending.indexOf(call), 1);
          if (outcome.kind === 'failure') {
            reject(new RestError('transport', 'The request did not complete'));
          } else {
            resolve(outcome.kind === 'odd' ? outcome.value : ANSWERS[action]);
          }
        },
      };
      this.pending.push(call);
    });
  }
}

/** The toolkit's overlay as far as the screens see it: an element that appears and goes a tick later. */
class FakeLoadings {
  create = async () => {
    const element = document.createElement('ion-loading');
    let presenting: Promise<void> | null = null;
    return {
      present: () =>
        (presenting = new Promise<void>((resolve) =>
          setTimeout(() => {
            document.body.append(element);
            resolve();
          }),
        )),
      dismiss: async () => {
        await presenting;
        await new Promise((resolve) => setTimeout(resolve));
        element.remove();
        return true;
      },
    };
  };
}

const quietOverlay = { create: async () => ({ present: async () => undefined }) };

class FakeBeacons extends BeaconsPort {
  private readonly reports = new ListenerSet<RangingReport>();
  private readonly region: BeaconRegion = { identifier: 'admissioBeacon', uuid: '' };

  requestWhenInUseAuthorization = async () => undefined;
  isBluetoothEnabled = async () => true;
  onBluetoothEnabled = () => ({ remove: () => undefined });
  createDelegate = () => ({
    onEnterRegion: () => ({ remove: () => undefined }),
    onExitRegion: () => ({ remove: () => undefined }),
    onRangingReport: (handler: (report: RangingReport) => void) => this.reports.add(handler),
  });
  makeRegion = () => this.region;
  getMonitoredRegions = async () => [];
  startMonitoring = async () => undefined;
  stopMonitoring = async () => undefined;
  /** The phone stands at an admission point: the first report names its beacon. */
  startRanging = async () => {
    setTimeout(() => this.reports.emit({ region: this.region, beacons: [{ major: 101, minor: 1 }] }));
  };
  stopRanging = async () => undefined;
}

class FakeStorage {
  private readonly values: Record<string, unknown> = { centre: { ...DEFAULT_CENTRE }, token_notificacions: 'web-1' };

  getCentre = async () => this.values['centre'];
  getTokenNotificacions = async () => this.values['token_notificacions'];
  getCipAdmissio = async () => this.values['numero_cip_admissio'] ?? null;
  getCitesAdmissio = async () => this.values['cites_admissio'] ?? null;
  getDataAdmissio = async () => this.values['data_admissio'] ?? null;
  setCipAdmissio = async (value: unknown) => void (this.values['numero_cip_admissio'] = value);
  setCitesAdmissio = async (value: unknown) => void (this.values['cites_admissio'] = value);
  setDataAdmissio = async (value: unknown) => void (this.values['data_admissio'] = value);
  getDarrersTiquets = async () => this.values['darrers_tiquets'];
  setDarrersTiquets = async (_centre: number, _tipus: string, value: unknown) =>
    void (this.values['darrers_tiquets'] = value);
}

/** The app under test: the screens shown, the web service and the overlays in the page. */
class Phone {
  readonly rest = new FakeRest();
  readonly screens = new Map<ScreenName, ComponentFixture<unknown>>();
  /** The checks of the invariant so far. */
  steps = 0;

  constructor() {
    this.rest.rowsOnShow = () =>
      (this.screens.get('quirofans')?.componentInstance as TrackingPage | undefined)?.tiquets().length ?? 0;
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [
        { provide: RestService, useValue: this.rest },
        { provide: StorageService, useValue: new FakeStorage() },
        { provide: LoadingController, useValue: new FakeLoadings() },
        { provide: AlertController, useValue: quietOverlay },
        { provide: ToastController, useValue: quietOverlay },
        { provide: ActionSheetController, useValue: quietOverlay },
        { provide: BeaconsPort, useValue: new FakeBeacons() },
        { provide: PushNotificationsPort, useValue: { checkPermissions: async () => 'granted' } },
        { provide: BarcodeScannerPort, useValue: { isSupported: async () => false } },
        { provide: AndroidPermissionsPort, useValue: {} },
        { provide: WebPageOpener, useValue: { open: async () => undefined } },
        { provide: TODAY_TEXT, useValue: () => '23/12/2026' },
        { provide: DEPLOYMENT, useValue: { beaconUuid: '', moreNewsUrl: '', newsSites: {} } as Partial<Deployment> },
        {
          provide: DeviceInfoPort,
          useValue: {
            getPlatform: () => 'ios',
            getInfo: async () => ({ model: 'x', platform: 'ios', osVersion: '18', manufacturer: 'y', isVirtual: true }),
            getAppInfo: async () => ({ version: '1.0.0' }),
          },
        },
      ],
    });
    // The flows are the subject; the templates only bind taps to them.
    for (const screen of Object.values(SCREENS)) {
      TestBed.overrideComponent(screen, { set: { template: '', imports: [] } });
    }
  }

  get overlaysUp(): number {
    return document.querySelectorAll('ion-loading').length;
  }

  /** Lets every timer, store read and overlay animation run until nothing is left to run. */
  async settle(cause: Call | null = null): Promise<void> {
    this.rest.cause = cause;
    await vi.runAllTimersAsync();
    this.rest.cause = null;
  }

  open(name: ScreenName): void {
    const fixture = TestBed.createComponent(SCREENS[name] as Type<unknown>);
    fixture.detectChanges();
    (fixture.componentInstance as Partial<TrackingPage>).ionViewWillEnter?.();
    this.screens.set(name, fixture);
  }

  leave(name: ScreenName): void {
    this.screens.get(name)?.destroy();
    this.screens.delete(name);
  }

  /** A tap, or two in a row before the overlay has appeared; what the screen sends for it. */
  async tap(name: ScreenName, tap: Tap, times: number): Promise<string[]> {
    const screen = this.screens.get(name)?.componentInstance;
    const before = [...this.rest.pending];
    for (let time = 0; time < times; time++) {
      void this.press(screen, tap);
    }
    await this.settle();
    return this.rest.pending.filter((call) => !before.includes(call)).map(({ action }) => action);
  }

  private press(screen: unknown, tap: Tap): Promise<void> | undefined {
    if (screen instanceof AdmissioPage) {
      return screen.comencaAdmissio();
    }
    if (!(screen instanceof TrackingPage)) {
      return undefined;
    }
    const [first] = screen.tiquets();
    switch (tap) {
      case 'afegeix':
        return screen.desaNumero('1004');
      case 'actualitza':
        return screen.refrescarDadesTiquet();
      case 'elimina':
        return first && screen.deleteTiquet(first);
    }
    return undefined;
  }

  /** After every step: one overlay while a flow waits behind it, none otherwise. */
  expectOverlayInvariant(step: string): void {
    this.steps += 1;
    const waiting = this.rest.pending.filter((call) => call.holdsOverlay).map(({ action }) => action);
    expect(this.overlaysUp, `overlays after ${step}, waiting for ${waiting.join(', ') || 'nothing'}`).toBe(
      waiting.length > 0 ? 1 : 0,
    );
  }
}

interface Model {
  shown: Set<ScreenName>;
}

type Step = fc.AsyncCommand<Model, Phone>;

class OpenScreen implements Step {
  constructor(
    readonly name: ScreenName,
    readonly leftAtOnce: boolean,
  ) {}

  check = (model: Readonly<Model>) => !model.shown.has(this.name);

  async run(model: Model, phone: Phone): Promise<void> {
    // Screens are opened from the menu or a button, which an overlay covers.
    if (phone.overlaysUp === 0) {
      phone.open(this.name);
      if (this.leftAtOnce) {
        phone.leave(this.name);
      } else {
        model.shown.add(this.name);
      }
    }
    await phone.settle();
    phone.expectOverlayInvariant(this.toString());
  }

  toString = () => `open ${this.name}${this.leftAtOnce ? ' and leave it at once' : ''}`;
}

/** The back button or the menu: allowed at any moment, a flow under way goes on without its screen. */
class LeaveScreen implements Step {
  constructor(readonly name: ScreenName) {}

  check = (model: Readonly<Model>) => model.shown.has(this.name);

  async run(model: Model, phone: Phone): Promise<void> {
    phone.leave(this.name);
    model.shown.delete(this.name);
    await phone.settle();
    phone.expectOverlayInvariant(this.toString());
  }

  toString = () => `leave ${this.name}`;
}

const TAPS: Record<Tap, { screen: ScreenName; sends: string }> = {
  afegeix: { screen: 'quirofans', sends: 'registratickettoken' },
  actualitza: { screen: 'quirofans', sends: 'getcita' },
  elimina: { screen: 'quirofans', sends: 'eliminatickettoken' },
  admet: { screen: 'admissio', sends: 'admissiorapida' },
};

class TapScreen implements Step {
  constructor(
    readonly tap: Tap,
    readonly times: number,
  ) {}

  check = (model: Readonly<Model>) => model.shown.has(TAPS[this.tap].screen);

  /** A tap on the overlay reaches nothing; one on the screen starts what the screen does for it. */
  async run(_model: Model, phone: Phone): Promise<void> {
    const covered = phone.overlaysUp > 0;
    const tracking = phone.screens.get('quirofans')?.componentInstance as TrackingPage | undefined;
    const rows = tracking?.tiquets().length ?? 0;
    // The tracking screen's actions wait for its loading under way, and send once it has listed.
    const held = TAPS[this.tap].screen === 'quirofans' && phone.rest.pending.some((call) => call.loading);
    const sent = covered ? [] : await phone.tap(TAPS[this.tap].screen, this.tap, this.times);
    await phone.settle();
    phone.expectOverlayInvariant(this.toString());
    expect(
      sent.filter((action) => action === TAPS[this.tap].sends),
      `what ${this}`,
    ).toHaveLength(covered || held ? 0 : this.sends(rows));
  }

  /** One admission however often it is pressed; each other tap sends its own, one per row where rows count. */
  private sends(rows: number): number {
    switch (this.tap) {
      case 'admet':
        return 1;
      case 'afegeix':
        return this.times;
      case 'actualitza':
        return this.times * rows;
      case 'elimina':
        return rows > 0 ? this.times : 0;
    }
  }

  toString = () => `${this.times === 2 ? 'double tap' : 'tap'} ${this.tap}`;
}

class AnswerRequest implements Step {
  constructor(
    readonly which: number,
    readonly outcome: Outcome,
  ) {}

  check = () => true;

  async run(_model: Model, phone: Phone): Promise<void> {
    const call = phone.rest.pending[this.which % Math.max(phone.rest.pending.length, 1)];
    call?.settle(this.outcome);
    await phone.settle(call ?? null);
    phone.expectOverlayInvariant(`${this.outcome.kind} of ${call?.action ?? 'nothing'}`);
  }

  toString = () =>
    `${this.outcome.kind} ${this.outcome.kind === 'odd' ? JSON.stringify(this.outcome.value) : ''} #${this.which}`;
}

/** A centre picked in the bar, which the picker's sheet takes a tap to do; or a push notification. */
class PublishEvent implements Step {
  constructor(readonly event: 'changedCentre' | 'refreshQuirofans') {}

  check = () => true;

  async run(_model: Model, phone: Phone): Promise<void> {
    const events = TestBed.inject(EventsService);
    if (this.event === 'refreshQuirofans') {
      events.publishRefreshQuirofans();
    } else if (phone.overlaysUp === 0) {
      events.publishChangedCentre();
    }
    await phone.settle();
    phone.expectOverlayInvariant(this.toString());
  }

  toString = () => `publish ${this.event}`;
}

const screenName = fc.constantFrom(...(Object.keys(SCREENS) as ScreenName[]));
const outcome: fc.Arbitrary<Outcome> = fc.oneof(
  { arbitrary: fc.constant({ kind: 'answer' } as const), weight: 3 },
  { arbitrary: fc.constant({ kind: 'failure' } as const), weight: 2 },
  fc.jsonValue({ maxDepth: 2 }).map((value) => ({ kind: 'odd', value }) as const),
);
const sequences = fc.commands<Model, Phone, false>(
  [
    fc.tuple(screenName, fc.boolean()).map(([name, leftAtOnce]) => new OpenScreen(name, leftAtOnce)),
    screenName.map((name) => new LeaveScreen(name)),
    fc
      .tuple(fc.constantFrom<Tap>('afegeix', 'actualitza', 'elimina', 'admet'), fc.constantFrom(1, 2))
      .map(([tap, times]) => new TapScreen(tap, times)),
    // Answers come as often as everything else together, so that flows end as well as start.
    ...[1, 2, 3].map(() => fc.tuple(fc.nat(), outcome).map(([which, given]) => new AnswerRequest(which, given))),
    fc.constantFrom('changedCentre' as const, 'refreshQuirofans' as const).map((event) => new PublishEvent(event)),
  ],
  { maxCommands: 30, size: 'max' },
);

describe('the waiting overlay across random flows, failures, double taps and navigation', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    document.querySelectorAll('ion-loading').forEach((element) => element.remove());
  });

  it('is up exactly while a flow waits behind it, and gone once every request has an outcome', async () => {
    let runs = 0;
    let steps = 0;
    await fc.assert(
      fc.asyncProperty(sequences, fc.boolean(), async (sequence, failTheRest) => {
        runs += 1;
        document.querySelectorAll('ion-loading').forEach((element) => element.remove());
        const phone = new Phone();
        await fc.asyncModelRun(() => ({ model: { shown: new Set<ScreenName>() }, real: phone }), sequence);
        while (phone.rest.pending.length > 0) {
          const [call] = phone.rest.pending;
          call.settle(failTheRest ? { kind: 'failure' } : { kind: 'answer' });
          await phone.settle(call);
        }
        expect(phone.overlaysUp, 'overlays once every request has an outcome').toBe(0);
        steps += phone.steps;
        for (const name of [...phone.screens.keys()]) {
          phone.leave(name);
        }
      }),
      SEQUENCES,
    );
    console.log(`figure: overlay invariant: ${runs} command sequences, ${steps} steps, 0 overlays left`);
  }, 120_000);
});
