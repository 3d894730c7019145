import { DestroyRef, Directive, OnDestroy, OnInit, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import type { ViewWillEnter, ViewWillLeave } from '@ionic/angular/common';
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
import { RestService } from '../services/rest.service';
import { StorageService } from '../services/storage.service';
import { AnnouncerService } from '../shared/announcer.service';
import { IconComponent } from '../shared/icon.component';
import { isRecord } from '../shared/is-record';
import { readAgainWhenOnline } from '../shared/read-again-when-online';
import { addSvgIcons } from '../shared/svg-icons';
import { WaitingOverlay } from '../shared/waiting-overlay';
import { fromStored, hourAndMinute, toStored } from './last-known-list';
import { ServiceProfile, stateToast } from './service-profile';
import { statePicture } from './state-picture';
import { parseTicketList, parseTicketState } from './ticket-answers';
import { Tiquet, nouTiquet } from './tiquet';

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
];

/** How the latest reading went, as the status line under the buttons tells it. */
export interface Lectura {
  /** The list or every state of the latest reading could not be read. */
  readonly fallada: boolean;
  /** When the states on show were read, or null while none were. */
  readonly llegits: Date | null;
}

/** How a reading of the states ended: nothing to read, at least one state read, or every read failed. */
type StatesRead = 'none' | 'read' | 'failed';
/** What a reading did with the list: read and used it, failed to, or kept it without asking (a refresh). */
type ListRead = 'read' | 'failed' | 'kept';

export const TRACKING_FAILED = "No s'ha pogut actualitzar la llista. Comproveu la connexió.";
const NO_PERMISSION = "Per seguir un tiquet cal permetre les notificacions de l'aplicació.";

/**
 * The ticket tracking screen; the surgical-area and the endoscopy screens are this behaviour
 * with their own ServiceProfile. A waiting overlay that a flow showed is always dismissed. A failure
 * is told quietly: the status line under the buttons for the list and its states, a notice for an
 * add or a delete. The last list and states read are kept in the store per centre and service and
 * shown at once on opening. A list or state answer asked for a centre other than the one the
 * screen now works for is dropped; among answers for that centre the last to arrive wins.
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
  readonly lectura = signal<Lectura>({ fallada: false, llegits: null });
  protected readonly statePicture = statePicture;
  protected readonly hourAndMinute = hourAndMinute;
  protected readonly trackingFailed = TRACKING_FAILED;
  private centreListener: Subscription | null = null;
  /** The centre read by the latest flow to start: the one the screen works for. */
  private currentCentreId: number | null = null;
  /** Cancels the state reads of the rows on show. */
  private rowReads = new AbortController();
  private listensToRefresh = false;
  /** The centre whose list the rows on show are, from its answer or from the store; only those are stored. */
  private rowsCentreId: number | null = null;

  constructor() {
    addSvgIcons({ add, refresh, trash, close });
    readAgainWhenOnline(() => void this.actualitza());
  }

  ngOnInit(): void {
    void this.inicialitza();
  }

  ionViewWillEnter(): void {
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
    const centre = await this.centreActual();
    const token = await this.storage.getTokenNotificacions();
    try {
      const tickets = parseTicketList(await this.rest.getTiquets(token, centre.id, this.profile.tipus));
      if (!this.isCurrent(centre)) {
        return null;
      }
      if (tickets) {
        this.replaceRows(tickets.map(nouTiquet), centre);
        // The new rows have no state yet, so no time of their states either.
        this.lectura.update(({ fallada }) => ({ fallada, llegits: null }));
      }
      const list = tickets ? 'read' : 'failed';
      void this.llegeixEstats().then((states) => this.noteReading(centre, list, states));
      return tickets && this.tiquets();
    } catch {
      this.noteReading(centre, 'failed', 'none');
      return null;
    } finally {
      void espera?.dismiss();
    }
  }

  /** Reads the state of every row on show: a push notification's refresh, so no earlier read is joined. */
  async refrescarDadesTiquet(): Promise<void> {
    await this.llegeixEstats(true);
  }

  /**
   * "Actualitzeu", and "Torneu-ho a provar" after a failure: re-reads the states, then says how it
   * went, as the rows may look no different.
   */
  async actualitza(): Promise<void> {
    const centre = await this.centreActual();
    const states = await this.llegeixEstats();
    if (this.isCurrent(centre)) {
      this.noteReading(centre, 'kept', states);
      this.announcer.announce(this.lectura().fallada ? TRACKING_FAILED : 'Llista actualitzada');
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
    return read.includes(true) ? 'read' : 'failed';
  }

  async getNumero(): Promise<void> {
    try {
      const alert = await this.overlays.alert({
        header: 'Número de seguiment',
        message: 'Completeu el número del tiquet del qual voleu fer el seguiment',
        inputs: [{ name: 'numero', type: this.profile.ticketFieldType }],
        buttons: [
          { text: 'Cancel·la', role: 'cancel' },
          {
            text: 'Desa',
            role: 'success',
            cssClass: SAVE_BUTTON,
            handler: (values: unknown) => void this.desaNumero(typedNumber(values)),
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
   * Registers the number as typed, always as text, then reloads the list, and tells whether the
   * list now holds it. Without a push token the web service cannot follow it: when that is because
   * notifications are not allowed, the notice says so. A list that could not be read tells nothing
   * of the ticket; the status line says the list failed.
   */
  async desaNumero(numero: string): Promise<void> {
    const failed = `No s'ha pogut afegir el tiquet ${numero}. Comproveu la connexió.`;
    let notAllowed = false;
    let answer: unknown;
    try {
      const centre = await this.centreActual();
      const token = await this.storage.getTokenNotificacions();
      notAllowed = token === null && !(await this.notificationsAllowed());
      answer = await this.rest.registraTiquet(token, numero, centre.id, this.profile.tipus);
    } catch {
      void this.messages.mostraAvis(failed);
      return;
    }
    const listed = await this.getTiquets();
    if (notAllowed) {
      void this.messages.mostraAvis(NO_PERMISSION);
    } else if (listed && holds(listed, numero)) {
      this.announcer.announce(`Tiquet ${numero} afegit`);
    } else if (listed) {
      void this.messages.mostraAvis(isServiceAnswer(answer) ? `No s'ha trobat el tiquet ${numero}` : failed);
    }
  }

  /** A delete that the next list contradicts failed as surely as one whose request did. */
  async deleteTiquet(tiquet: Tiquet): Promise<void> {
    const centre = await this.centreActual();
    const token = await this.storage.getTokenNotificacions();
    const espera = this.messages.mostraEspera();
    const failed = `No s'ha pogut eliminar el tiquet ${tiquet.tiquet}. Comproveu la connexió.`;
    try {
      await this.rest.deleteTiquet(token, tiquet.tiquet, centre.id, this.profile.tipus);
    } catch {
      await espera.dismiss();
      void this.messages.mostraAvis(failed);
      return;
    }
    const listed = await this.getTiquets(espera);
    if (listed && holds(listed, String(tiquet.tiquet))) {
      void this.messages.mostraAvis(failed);
    } else {
      this.announcer.announce(`Tiquet ${tiquet.tiquet} eliminat`);
    }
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
   * Registers the phone's token for this centre and service, then loads the list. The kept list
   * shows before anything else is read, since the phone's details may have to be fetched (in the
   * browser, their code) and so fail with the network; the list is then not loaded.
   */
  private async inicialitza(): Promise<void> {
    void this.mostraDarrers();
    const phone = await this.llegeixTelefon();
    if (!phone) {
      this.noteReading(await this.centreActual(), 'failed', 'none');
      return;
    }
    const { device, centre, token, app } = phone;
    const espera = this.messages.mostraEspera();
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
    try {
      await answer;
    } catch {
      await espera.dismiss();
      this.noteReading(centre, 'failed', 'none');
      return;
    }
    await this.getTiquets(espera);
  }

  /** The rows and states last read for this centre, until its list answers: the answer replaces them. */
  private async mostraDarrers(): Promise<void> {
    const centre = await this.centreActual();
    const stored = fromStored(await this.storage.getDarrersTiquets(centre.id, this.profile.tipus));
    if (stored && this.isCurrent(centre) && this.rowsCentreId !== centre.id) {
      this.replaceRows(stored.tiquets, centre);
      this.lectura.set({ fallada: this.lectura().fallada, llegits: stored.llegits });
    }
  }

  /**
   * The status line after a reading: failed when its list or every one of its states could not be
   * read; the time moves on when the reading read something. A refresh of no rows read nothing
   * and leaves the line as it was. A reading for a centre that is no longer the screen's changes
   * nothing. What a reading read is kept in the store; a reading that turns the line to failed is
   * read out.
   */
  private noteReading(centre: Centre, list: ListRead, states: StatesRead): void {
    if (!this.isCurrent(centre)) {
      return;
    }
    const before = this.lectura();
    const readNothing = list === 'kept' && states === 'none';
    const fallada = list === 'failed' || states === 'failed' || (readNothing && before.fallada);
    const readSomething = states === 'read' || (list === 'read' && states === 'none');
    this.lectura.set({ fallada, llegits: readSomething ? new Date() : before.llegits });
    if (list === 'read' || states === 'read') {
      this.desaDarrers(centre);
    }
    if (fallada && !before.fallada && list !== 'kept') {
      this.announcer.announce(TRACKING_FAILED);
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

  /** Whether the row's state was read; a failed read leaves the row as it was. */
  private async llegeixEstat(tiquet: Tiquet, centre: Centre, cancel: AbortSignal, fresh: boolean): Promise<boolean> {
    try {
      const answer = await this.rest.getTiquet(tiquet.tiquet, centre.id, this.profile.tipus, cancel, fresh);
      const state = parseTicketState(answer);
      if (state && this.isCurrent(centre)) {
        tiquet.estat.set(state.estat);
        tiquet.descripcio.set(state.descripcio);
      }
      return state !== null;
    } catch {
      return false;
    }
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
 * Whether an answer is in the web service's form, with its `error` member. The add goes on with
 * any answer, but only the web service's own can tell that a ticket it does not list is unknown.
 */
function isServiceAnswer(answer: unknown): boolean {
  return isRecord(answer) && 'error' in answer;
}

function holds(tiquets: readonly Tiquet[], numero: string): boolean {
  return tiquets.some((tiquet) => String(tiquet.tiquet) === numero);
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
