import { DestroyRef, Directive, OnDestroy, OnInit, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { AlertController } from '@ionic/angular/alert-controller';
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
import { addIcons } from 'ionicons';
import { add, close, refresh, trash } from 'ionicons/icons';
import { Subscription } from 'rxjs';
import { AppInfo, DeviceInfo, DeviceInfoPort } from '../platform/device-info.port';
import { Centre, DEFAULT_CENTRE } from '../services/centre';
import { EventsService } from '../services/events.service';
import { MessagesService } from '../services/messages.service';
import { RestService } from '../services/rest.service';
import { StorageService } from '../services/storage.service';
import { AnnouncerService } from '../shared/announcer.service';
import { IconComponent } from '../shared/icon.component';
import { isRecord } from '../shared/is-record';
import { WaitingOverlay } from '../shared/waiting-overlay';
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

/**
 * The ticket tracking screen; the surgical-area and the endoscopy screens are this behaviour
 * with their own ServiceProfile. No flow reports a failure: each ends silently, and a waiting
 * overlay that it showed is always dismissed. A list or state answer asked for a centre other than
 * the one the screen now works for is dropped; among answers for that centre the last to arrive wins.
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
  private readonly alertController = inject(AlertController);
  private readonly actionSheetController = inject(ActionSheetController);
  private readonly destroyRef = inject(DestroyRef);

  readonly tiquets = signal<readonly Tiquet[]>([]);
  protected readonly statePicture = statePicture;
  private centreListener: Subscription | null = null;
  /** The centre read by the latest flow to start: the one the screen works for. */
  private currentCentreId: number | null = null;
  /** Cancels the state reads of the rows on show. */
  private rowReads = new AbortController();
  private listensToRefresh = false;

  constructor() {
    addIcons({ add, refresh, trash, close });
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

  /** Reloads the list, then re-reads every state; dismisses the overlay, if given, when done. */
  async getTiquets(espera?: WaitingOverlay): Promise<void> {
    try {
      const centre = await this.centreActual();
      const token = await this.storage.getTokenNotificacions();
      const tickets = parseTicketList(await this.rest.getTiquets(token, centre.id, this.profile.tipus));
      if (!this.isCurrent(centre)) {
        return;
      }
      if (tickets) {
        this.replaceRows(tickets.map(nouTiquet));
      }
      void this.refrescarDadesTiquet();
    } catch {
      // the list stays as it was
    } finally {
      void espera?.dismiss();
    }
  }

  /**
   * Reads the state of every row on show. The centre is read once for all of them, so that the
   * requests leave together rather than one store read apart, and all ask about the same centre.
   */
  async refrescarDadesTiquet(): Promise<void> {
    const tiquets = this.tiquets();
    if (tiquets.length === 0) {
      return;
    }
    const centre = await this.centreActual();
    const { signal } = this.rowReads;
    await Promise.all(tiquets.map((tiquet) => this.llegeixEstat(tiquet, centre, signal)));
  }

  /** "Actualitzeu": re-reads the states, then says so, as the rows may look no different. */
  async actualitza(): Promise<void> {
    await this.refrescarDadesTiquet();
    this.announcer.announce('Llista actualitzada');
  }

  async getNumero(): Promise<void> {
    try {
      const alert = await this.alertController.create({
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

  /** Registers the number as typed, always as text, then reloads the list. */
  async desaNumero(numero: string): Promise<void> {
    try {
      const centre = await this.centreActual();
      const token = await this.storage.getTokenNotificacions();
      await this.rest.registraTiquet(token, numero, centre.id, this.profile.tipus);
    } catch {
      return;
    }
    await this.getTiquets();
    const listed = this.tiquets().some((tiquet) => String(tiquet.tiquet) === numero);
    this.announcer.announce(listed ? `Tiquet ${numero} afegit` : `No s'ha trobat el tiquet ${numero}`);
  }

  async deleteTiquet(tiquet: Tiquet): Promise<void> {
    const centre = await this.centreActual();
    const token = await this.storage.getTokenNotificacions();
    const espera = this.messages.mostraEspera();
    try {
      await this.rest.deleteTiquet(token, tiquet.tiquet, centre.id, this.profile.tipus);
    } catch {
      await espera.dismiss();
      return;
    }
    await this.getTiquets(espera);
    this.announcer.announce(`Tiquet ${tiquet.tiquet} eliminat`);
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
      const sheet = await this.actionSheetController.create({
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

  /** Registers the phone's token for this centre and service, then loads the list. */
  private async inicialitza(): Promise<void> {
    const phone = await this.llegeixTelefon();
    if (!phone) {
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
      return;
    }
    await this.getTiquets(espera);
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
  private replaceRows(tiquets: Tiquet[]): void {
    this.rowReads.abort();
    this.rowReads = new AbortController();
    this.tiquets.set(tiquets);
  }

  private async llegeixEstat(tiquet: Tiquet, centre: Centre, cancel: AbortSignal): Promise<void> {
    try {
      const state = parseTicketState(await this.rest.getTiquet(tiquet.tiquet, centre.id, this.profile.tipus, cancel));
      if (state && this.isCurrent(centre)) {
        tiquet.estat.set(state.estat);
        tiquet.descripcio.set(state.descripcio);
      }
    } catch {
      // the row keeps what it showed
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
