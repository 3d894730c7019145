import { DestroyRef, Directive, OnDestroy, OnInit, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import type { ViewWillEnter, ViewWillLeave } from '@ionic/angular/common';
import type { AlertInput } from '@ionic/core/components';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemOption } from '@ionic/angular/ion-item-option';
import { IonItemOptions } from '@ionic/angular/ion-item-options';
import { IonItemSliding } from '@ionic/angular/ion-item-sliding';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonProgressBar } from '@ionic/angular/ion-progress-bar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import add from 'ionicons-svg/add.svg';
import close from 'ionicons-svg/close.svg';
import refresh from 'ionicons-svg/refresh.svg';
import trash from 'ionicons-svg/trash.svg';
import { Subscription } from 'rxjs';
import { AppInfo, DeviceInfo, DeviceInfoPort } from '../platform/device-info.port';
import { PushNotificationsPort } from '../platform/push-notifications.port';
import { Centre, DEFAULT_CENTRE } from '../services/centre';
import { EventsService } from '../services/events.service';
import { MessagesService } from '../services/messages.service';
import { Overlays } from '../services/overlays';
import { RestError } from '../services/rest-error';
import { RestService } from '../services/rest.service';
import { TicketNumber } from '../services/ticket-number';
import { StorageService } from '../services/storage.service';
import { AnnouncerService } from '../shared/announcer.service';
import { IconComponent } from '../shared/icon.component';
import { isRecord } from '../shared/is-record';
import { readAgainWhenOnline } from '../shared/read-again-when-online';
import { addSvgIcons } from '../shared/svg-icons';
import { WaitingOverlay } from '../shared/waiting-overlay';
import { EMPTY_NUMBER, Outcome, TokenState, addOutcome, deleteOutcome, normalisedNumber } from './add-outcome';
import { fromStored, toStored } from './last-known-list';
import { ServiceProfile, stateToast } from './service-profile';
import { statePicture } from './state-picture';
import { parseTicketList, parseTicketState } from './ticket-answers';
import { Fallada, MAY_HAVE_CHANGED, PARTLY_READ, failureText, readBeforeToday, readingTimeText } from './status-line';
import { Tiquet, nouTiquet } from './tiquet';

export { TRACKING_FAILED } from './status-line';

/** What the tracking template uses, but for the current-centre bar, which each screen adds. */
export const TRACKING_PAGE_IMPORTS = [
  IonHeader,
  IonToolbar,
  IonButtons,
  IonMenuButton,
  IonTitle,
  IonContent,
  IonButton,
  IconComponent,
  IonList,
  IonItemSliding,
  IonItem,
  IonItemOptions,
  IonItemOption,
  IonProgressBar,
];

/** How the latest reading went, as the status line under the buttons tells it. */
export interface Lectura {
  /** Why the list or every state of the latest reading could not be read, or null when it was. */
  readonly fallada: Fallada | null;
  /** Some, not all, of the latest reading's states could not be read. */
  readonly parcial: boolean;
  /** When the states on show were read, or null while none were. */
  readonly llegits: Date | null;
}

/**
 * How a reading of the states ended: nothing to read, every state read, some read, every read
 * failed (and why), or its rows were replaced while it ran, so that it tells nothing of the rows on show.
 */
type StatesRead = 'none' | 'read' | 'partial' | 'superseded' | Fallada;
/** What a reading did with the list: read and used it, failed to (and why), or kept it without asking (a refresh). */
type ListRead = 'read' | 'kept' | Fallada;

/** A loading under way: the rows of the list it used, or null, and the reading of their states still to end. */
interface ListReading {
  rows: readonly Tiquet[] | null;
  states: Promise<void>;
}

const PARTLY_UPDATED = "Llista actualitzada en part: no s'han pogut llegir tots els estats.";

/** The add-ticket alert's field: always text, so that the number is kept exactly as typed. */
function ticketField(kind: ServiceProfile['ticketFieldType']): AlertInput {
  return kind === 'number'
    ? { name: 'numero', type: 'text', attributes: { inputmode: 'numeric' } }
    : { name: 'numero', type: 'text' };
}

/**
 * The ticket tracking screen; the surgical-area and the endoscopy screens are this behaviour
 * with their own ServiceProfile. A waiting overlay that a flow showed is always dismissed. A failure
 * is told quietly: the status line under the buttons for the list and its states, a notice for an
 * add or a delete; a failed connection and a service that answered with no list are told apart. The
 * last list and states read are kept in the store per centre and service and shown at once on
 * opening, dated, and as possibly changed once they are from an earlier day. A list or state answer
 * asked for a centre other than the one the screen now works for is dropped; among answers for that
 * centre the last to arrive wins. The user's actions wait for the loading under way, so that the
 * phone is registered and listed before anything else is asked.
 */
@Directive()
export abstract class TrackingPage implements OnInit, OnDestroy, ViewWillEnter, ViewWillLeave {
  protected abstract readonly profile: ServiceProfile;

  private readonly storage = inject(StorageService);
  private readonly rest = inject(RestService);
  private readonly events = inject(EventsService);
  private readonly messages = inject(MessagesService);
  private readonly announcer = inject(AnnouncerService);
  private readonly deviceInfo = inject(DeviceInfoPort);
  private readonly push = inject(PushNotificationsPort);
  private readonly overlays = inject(Overlays);
  private readonly destroyRef = inject(DestroyRef);

  readonly tiquets = signal<readonly Tiquet[]>([]);
  readonly lectura = signal<Lectura>({ fallada: null, parcial: false, llegits: null });
  /** The time the status line's day words are told against: moved on with each reading and each entry. */
  private readonly ara = signal(new Date());
  /** The states on show were read on an earlier day: they may have changed since. */
  readonly antics = computed(() => {
    const llegits = this.lectura().llegits;
    return llegits !== null && readBeforeToday(llegits, this.ara());
  });
  /** When the states on show were read, with the day when it is not today. */
  readonly horaLectura = computed(() => {
    const llegits = this.lectura().llegits;
    return llegits && readingTimeText(llegits, this.ara());
  });
  private readonly feines = signal(0);
  /** A loading, a refresh, an add or a delete is under way. */
  readonly treballant = computed(() => this.feines() > 0);
  protected readonly statePicture = statePicture;
  protected readonly failureText = failureText;
  protected readonly partlyRead = PARTLY_READ;
  protected readonly mayHaveChanged = MAY_HAVE_CHANGED;
  private centreListener: Subscription | null = null;
  /** The centre read by the latest flow to start: the one the screen works for. */
  private currentCentreId: number | null = null;
  /** Cancels the state reads of the rows on show. */
  private rowReads = new AbortController();
  private listensToRefresh = false;
  /** The centre whose list the rows on show are, from its answer or from the store; only those are stored. */
  private rowsCentreId: number | null = null;
  /** The latest loading under way, until it has registered and listed: the user's actions wait for it. */
  private carregant: Promise<void> = Promise.resolve();
  /** The latest loading could not register or list: a refresh then loads again rather than re-read states. */
  private loadFailed = false;
  /** Counts what was read out, so that a reload that said nothing of its own still tells how it went. */
  private announced = 0;

  constructor() {
    addSvgIcons({ add, refresh, trash, close });
    readAgainWhenOnline(() => void this.actualitza());
  }

  ngOnInit(): void {
    void this.inicialitza();
  }

  ionViewWillEnter(): void {
    this.ara.set(new Date());
    this.centreListener ??= this.events.changedCentre.subscribe(() => void this.inicialitza());
  }

  ionViewWillLeave(): void {
    this.centreListener?.unsubscribe();
    this.centreListener = null;
  }

  ngOnDestroy(): void {
    this.ionViewWillLeave();
    this.rowReads.abort();
  }

  /**
   * Reloads the list, then re-reads every state; dismisses the overlay, if given, when done. Yields
   * the rows of a list answer that was used, or null when the list stays as it was.
   */
  async getTiquets(espera?: WaitingOverlay): Promise<readonly Tiquet[] | null> {
    return (await this.carregaLlista(espera)).rows;
  }

  /** Reads the state of every row on show: a push notification's refresh, so no earlier read is joined. */
  async refrescarDadesTiquet(): Promise<void> {
    await this.carregant;
    const centre = await this.centreActual();
    const states = await this.llegeixEstats(true);
    this.noteReading(centre, 'kept', states);
  }

  /**
   * "Actualitzeu": re-reads the states, then says how it went, as the rows may look no different.
   * After a loading that could not register or list, there is no sound list to re-read: it loads again.
   */
  async actualitza(): Promise<void> {
    await this.ambFeina(async () => {
      await this.carregant;
      if (this.loadFailed) {
        await this.recarrega();
        return;
      }
      const centre = await this.centreActual();
      const states = await this.llegeixEstats();
      if (this.isCurrent(centre) && states !== 'superseded') {
        this.noteReading(centre, 'kept', states);
        this.announceReading();
      }
    });
  }

  /**
   * "Torneu-ho a provar": the screen's loading again (registration, list, states), then says how it
   * went. Also what brings the screen back when the network returns.
   */
  async recarrega(): Promise<void> {
    const before = this.announced;
    await this.inicialitza();
    if (this.announced === before) {
      this.announceReading();
    }
  }

  /**
   * Reads the state of every row on show. The centre is read once for all of them, so that the
   * requests leave together rather than one store read apart, and all ask about the same centre.
   */
  private async llegeixEstats(fresh = false): Promise<StatesRead> {
    const tiquets = this.tiquets();
    if (tiquets.length === 0) {
      return 'none';
    }
    const centre = await this.centreActual();
    const { signal } = this.rowReads;
    const read = await Promise.all(tiquets.map((tiquet) => this.llegeixEstat(tiquet, centre, signal, fresh)));
    if (signal.aborted) {
      return 'superseded';
    }
    const failed = read.filter((result) => result !== true);
    if (failed.length === 0) {
      return 'read';
    }
    if (failed.length < read.length) {
      return 'partial';
    }
    return failed.every((result) => result === 'connexio') ? 'connexio' : 'servei';
  }

  async getNumero(): Promise<void> {
    let alert: HTMLIonAlertElement | undefined;
    try {
      alert = await this.overlays.alert({
        header: 'Número de seguiment',
        message: 'Completeu el número del tiquet del qual voleu fer el seguiment',
        inputs: [ticketField(this.profile.ticketFieldType)],
        buttons: [
          { text: 'Cancel·la', role: 'cancel' },
          {
            text: 'Desa',
            role: 'success',
            cssClass: SAVE_BUTTON,
            handler: (values: unknown) => {
              const numero = normalisedNumber(typedNumber(values));
              if (!numero) {
                askForNumber(alert);
                this.announce(EMPTY_NUMBER);
                return false;
              }
              void this.desaNumero(numero);
              return true;
            },
          },
        ],
      });
      await alert.present();
      focusTicketField(alert);
    } catch {
      // an alert that cannot open adds nothing
    }
  }

  /**
   * Registers the number, always as text, with no spaces around it and its letters in upper case as
   * the hospital writes them, then reloads the list, and tells whether the list now holds it. An
   * empty number is not sent: the user is asked for one.
   */
  async desaNumero(typed: string): Promise<void> {
    const numero = normalisedNumber(typed);
    if (!numero) {
      void this.messages.mostraAvis(EMPTY_NUMBER);
      return;
    }
    await this.ambFeina(async () => {
      await this.carregant;
      const centre = await this.centreActual();
      const token = await this.storage.getTokenNotificacions();
      const tokenState: TokenState =
        token !== null ? 'present' : (await this.notificationsAllowed()) ? 'missing' : 'not-allowed';
      const request = await answered(this.rest.registraTiquet(token, numero, centre.id, this.profile.tipus));
      const listed = request === 'answered' ? await this.getTiquets() : null;
      this.tell(addOutcome(numero, request, tokenState, numbersOf(listed)));
    });
  }

  /** Announced only once the next list no longer holds the row; a delete that it contradicts failed. */
  async deleteTiquet(tiquet: Tiquet): Promise<void> {
    await this.ambFeina(async () => {
      await this.carregant;
      const centre = await this.centreActual();
      const token = await this.storage.getTokenNotificacions();
      const espera = this.messages.mostraEspera();
      const request = await answered(this.rest.deleteTiquet(token, tiquet.tiquet, centre.id, this.profile.tipus));
      if (request !== 'answered') {
        await espera.dismiss();
      }
      const listed = request === 'answered' ? await this.getTiquets(espera) : null;
      this.tell(deleteOutcome(tiquet.tiquet, request, numbersOf(listed)));
    });
  }

  /** What the state buttons say to a screen reader: whose state they show, and the state once read. */
  stateName(tiquet: Tiquet): string {
    const descripcio = tiquet.descripcio();
    return descripcio ? `Estat del tiquet ${tiquet.tiquet}: ${descripcio}` : `Estat del tiquet ${tiquet.tiquet}`;
  }

  /** The toast tells the state in this service's words, not in the web service's description. */
  mostraDescripcioEstat(tiquet: Tiquet): Promise<void> {
    return this.messages.mostraMissatge(stateToast(this.profile, tiquet.estat()), 'Tanca');
  }

  async mostraActionSheet(tiquet: Tiquet): Promise<void> {
    try {
      const sheet = await this.overlays.actionSheet({
        header: 'Accions',
        // Named with its ticket in place of the header alone, which every row's sheet shares.
        htmlAttributes: { 'aria-label': `Accions del tiquet ${tiquet.tiquet}`, 'aria-labelledby': null },
        buttons: [
          { text: 'Elimineu', icon: 'trash', role: 'destructive', handler: () => void this.deleteTiquet(tiquet) },
          { text: 'Tanca', icon: 'close', role: 'cancel' },
        ],
      });
      await sheet.present();
    } catch {
      // nothing to act on
    }
  }

  /**
   * The screen's loading, which the user's actions wait for until it has registered and listed; it
   * ends once the states are read too. Work under way is shown without covering the rows on show:
   * the waiting overlay is for a screen with nothing to show yet.
   */
  private async inicialitza(): Promise<void> {
    let listed!: () => void;
    this.carregant = new Promise<void>((resolve) => (listed = resolve));
    await this.ambFeina(async () => {
      try {
        const reading = await this.carrega();
        listed();
        await reading?.states;
      } finally {
        listed();
      }
    });
  }

  /**
   * Registers the phone's token for this centre and service, then loads the list. The kept list
   * shows before anything is sent, since the phone's details may have to be fetched (in the
   * browser, their code) and so fail with the network; the list is then not loaded.
   */
  private async carrega(): Promise<ListReading | null> {
    const [, phone] = await Promise.all([this.mostraDarrers(), this.llegeixTelefon()]);
    if (!phone) {
      this.loadFailed = true;
      this.noteReading(await this.centreActual(), 'connexio', 'none');
      return null;
    }
    const { device, centre, token, app } = phone;
    const espera = this.tiquets().length === 0 ? this.messages.mostraEspera() : undefined;
    const answer = this.rest.registraToken(
      token,
      centre.id,
      this.profile.tipus,
      '',
      device.model,
      device.platform,
      '',
      device.osVersion,
      device.manufacturer,
      device.isVirtual,
      app.version,
    );
    this.listenToRefresh();
    const registered = await answered(answer);
    if (registered !== 'answered') {
      await espera?.dismiss();
      this.loadFailed = this.isCurrent(centre) || this.loadFailed;
      this.noteReading(centre, registered, 'none');
      return null;
    }
    return this.carregaLlista(espera);
  }

  /**
   * Reads the list and starts reading its states; dismisses the overlay, if given, once the list is
   * in. Rows that the new list holds again keep their last known state until it is read.
   */
  private async carregaLlista(espera?: WaitingOverlay): Promise<ListReading> {
    const centre = await this.centreActual();
    const token = await this.storage.getTokenNotificacions();
    let tickets: TicketNumber[] | null;
    try {
      tickets = parseTicketList(await this.rest.getTiquets(token, centre.id, this.profile.tipus));
    } catch (error) {
      void espera?.dismiss();
      this.loadFailed = this.isCurrent(centre) || this.loadFailed;
      this.noteReading(centre, failureOf(error), 'none');
      return { rows: null, states: Promise.resolve() };
    }
    if (!this.isCurrent(centre)) {
      void espera?.dismiss();
      return { rows: null, states: Promise.resolve() };
    }
    this.loadFailed = tickets === null;
    if (tickets) {
      this.replaceRows(this.withKnownStates(tickets, centre), centre);
    }
    const list: ListRead = tickets ? 'read' : 'servei';
    const states = this.llegeixEstats().then((read) => this.noteReading(centre, list, read));
    void espera?.dismiss();
    return { rows: tickets && this.tiquets(), states };
  }

  /** The new list's rows, each with the state last known for its ticket in this centre's rows on show. */
  private withKnownStates(tickets: readonly TicketNumber[], centre: Centre): Tiquet[] {
    const known = new Map(
      this.rowsCentreId === centre.id ? this.tiquets().map((tiquet) => [String(tiquet.tiquet), tiquet]) : [],
    );
    const rows = tickets.map((numero) => {
      const row = nouTiquet(numero);
      const before = known.get(String(numero));
      row.estat.set(before?.estat());
      row.descripcio.set(before?.descripcio());
      return row;
    });
    // Rows with no state yet have no time of their states either.
    if (!rows.some((row) => row.estat() !== undefined)) {
      this.lectura.update((lectura) => ({ ...lectura, llegits: null }));
    }
    return rows;
  }

  /** The rows and states last read for this centre, until its list answers: the answer replaces them. */
  private async mostraDarrers(): Promise<void> {
    const centre = await this.centreActual();
    const stored = fromStored(await this.storage.getDarrersTiquets(centre.id, this.profile.tipus));
    if (stored && this.isCurrent(centre) && this.rowsCentreId !== centre.id) {
      this.replaceRows(stored.tiquets, centre);
      this.ara.set(new Date());
      this.lectura.update((lectura) => ({ ...lectura, llegits: stored.llegits }));
    }
  }

  /**
   * The status line after a reading: failed when its list or every one of its states could not be
   * read, partial when some states could not; the time moves on when the reading read something. A
   * refresh of no rows read nothing and leaves the line as it was. A reading for a centre that is no
   * longer the screen's, or whose rows were replaced, changes nothing. What a reading read is kept in
   * the store; a loading that turns the line to a failure reads it out.
   */
  private noteReading(centre: Centre, list: ListRead, states: StatesRead): void {
    if (!this.isCurrent(centre) || states === 'superseded') {
      return;
    }
    const before = this.lectura();
    const readNothing = list === 'kept' && states === 'none';
    const listFailure = list === 'read' || list === 'kept' ? null : list;
    const statesFailure = states === 'connexio' || states === 'servei' ? states : null;
    const fallada = listFailure ?? statesFailure ?? (readNothing ? before.fallada : null);
    const parcial = fallada === null && (states === 'partial' || (readNothing && before.parcial));
    const readSomething = states === 'read' || states === 'partial' || (list === 'read' && states === 'none');
    this.ara.set(new Date());
    this.lectura.set({ fallada, parcial, llegits: readSomething ? this.ara() : before.llegits });
    if (list === 'read' || readSomething) {
      this.desaDarrers(centre);
    }
    if (fallada && fallada !== before.fallada && list !== 'kept') {
      this.announce(failureText(fallada));
    }
  }

  private announceReading(): void {
    const { fallada, parcial } = this.lectura();
    this.announce(fallada ? failureText(fallada) : parcial ? PARTLY_UPDATED : 'Llista actualitzada');
  }

  private announce(text: string): void {
    this.announced += 1;
    this.announcer.announce(text);
  }

  private tell(outcome: Outcome): void {
    if (outcome && 'announce' in outcome) {
      this.announce(outcome.announce);
    } else if (outcome) {
      void this.messages.mostraAvis(outcome.notice);
    }
  }

  /** Shows that work is under way for as long as it runs. */
  private async ambFeina(work: () => Promise<void>): Promise<void> {
    this.feines.update((count) => count + 1);
    try {
      await work();
    } finally {
      this.feines.update((count) => count - 1);
    }
  }

  /** Only rows listed for this centre are kept for it; rows left from another centre are not. */
  private desaDarrers(centre: Centre): void {
    if (this.rowsCentreId === centre.id) {
      void this.storage.setDarrersTiquets(
        centre.id,
        this.profile.tipus,
        toStored(this.tiquets(), this.lectura().llegits),
      );
    }
  }

  /** Whether notifications are allowed; a permission that cannot be read is taken as allowed. */
  private async notificationsAllowed(): Promise<boolean> {
    try {
      return (await this.push.checkPermissions()) === 'granted';
    } catch {
      return true;
    }
  }

  /**
   * Once for the screen's whole life, from its first initialisation; an initialisation that ends
   * after the screen is gone adds nothing.
   */
  private listenToRefresh(): void {
    if (this.listensToRefresh) {
      return;
    }
    this.listensToRefresh = true;
    this.events[this.profile.refreshChannel]
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => void this.refrescarDadesTiquet());
  }

  /** What the registration sends, read in this order; null when the phone cannot tell. */
  private async llegeixTelefon(): Promise<PhoneDetails | null> {
    try {
      const device = await this.deviceInfo.getInfo();
      const centre = await this.centreActual();
      const token = await this.storage.getTokenNotificacions();
      const app = await this.deviceInfo.getAppInfo();
      return { device, centre, token, app };
    } catch {
      return null;
    }
  }

  /**
   * A new list's rows take the place of the old ones, whose unanswered state reads are cancelled: their
   * answers could change nothing shown, and on opening, when two initialisations overlap, they would
   * hold connections that the new rows' reads are waiting for.
   */
  private replaceRows(tiquets: Tiquet[], centre: Centre): void {
    this.rowReads.abort();
    this.rowReads = new AbortController();
    this.tiquets.set(tiquets);
    this.rowsCentreId = centre.id;
  }

  /**
   * True when the row's state was read, or why it could not be; a failed read leaves the row's last
   * known state and marks it as not read now.
   */
  private async llegeixEstat(
    tiquet: Tiquet,
    centre: Centre,
    cancel: AbortSignal,
    fresh: boolean,
  ): Promise<true | Fallada> {
    let read: true | Fallada;
    try {
      const state = parseTicketState(
        await this.rest.getTiquet(tiquet.tiquet, centre.id, this.profile.tipus, cancel, fresh),
      );
      if (state && this.isCurrent(centre)) {
        tiquet.estat.set(state.estat);
        tiquet.descripcio.set(state.descripcio);
      }
      read = state ? true : 'servei';
    } catch (error) {
      read = failureOf(error);
    }
    if (this.isCurrent(centre) && !cancel.aborted) {
      tiquet.noLlegit.set(read !== true);
    }
    return read;
  }

  /**
   * The stored centre; until the current-centre bar has stored one, the default centre, which
   * is the one the bar shows and is about to store. Every flow reads it as it starts, so the
   * latest read tells which centre the screen now works for.
   */
  private async centreActual(): Promise<Centre> {
    const centre = (await this.storage.getCentre()) ?? DEFAULT_CENTRE;
    this.currentCentreId = centre.id;
    return centre;
  }

  /** Whether an answer asked for this centre may still change what the screen shows. */
  private isCurrent(centre: Centre): boolean {
    return centre.id === this.currentCentreId;
  }
}

interface PhoneDetails {
  device: DeviceInfo;
  centre: Centre;
  token: string | null;
  app: AppInfo;
}

const SAVE_BUTTON = 'desa';

/**
 * A request that did not complete failed with the connection; one the service answered with an
 * error status or a body that is no JSON failed with the service.
 */
function failureOf(error: unknown): Fallada {
  return error instanceof RestError && (error.kind === 'status' || error.kind === 'parse') ? 'servei' : 'connexio';
}

/** Any answer counts as done, whatever its body; a failure says why. */
async function answered(request: Promise<unknown>): Promise<'answered' | Fallada> {
  try {
    await request;
    return 'answered';
  } catch (error) {
    return failureOf(error);
  }
}

function numbersOf(rows: readonly Tiquet[] | null): TicketNumber[] | null {
  return rows && rows.map((row) => row.tiquet);
}

/** An empty number is not sent: the alert stays open and asks for one. */
function askForNumber(alert: HTMLIonAlertElement | undefined): void {
  if (alert) {
    alert.message = EMPTY_NUMBER;
    alert.querySelector('input')?.focus();
  }
}

/** The field, named, takes focus as the alert opens, and Enter in it saves as "Desa" does. */
function focusTicketField(alert: HTMLIonAlertElement): void {
  const field = alert.querySelector('input');
  field?.setAttribute('aria-label', 'Número del tiquet');
  field?.focus();
  field?.addEventListener('keydown', (event) => {
    if (event.key === 'Enter') {
      event.preventDefault();
      alert.querySelector<HTMLButtonElement>(`button.${SAVE_BUTTON}`)?.click();
    }
  });
}

function typedNumber(values: unknown): string {
  const numero = isRecord(values) ? values['numero'] : undefined;
  return numero === undefined || numero === null ? '' : String(numero);
}
