import { Component, OnInit, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Centre } from '../services/centre';
import { MessagesService } from '../services/messages.service';
import { RestService } from '../services/rest.service';
import { StorageService } from '../services/storage.service';
import { AnnouncerService } from '../shared/announcer.service';
import { FocusableScrollDirective } from '../shared/focusable-scroll.directive';
import { PlaceholderCardComponent } from '../shared/placeholder-card.component';
import { readAgainWhenOnline } from '../shared/read-again-when-online';
import { WaitingOverlay } from '../shared/waiting-overlay';
import { TaulaEspera } from './taula-espera';
import { WaitingTables, readWaitingTables } from './waiting-tables';

const NOT_LOADED = "No s'ha pogut carregar el temps d'espera";
const NOTHING_READ: WaitingTables = { taules: [], complete: false };

/**
 * The emergency department's waiting times of the centre current when the screen is created.
 * Every failure of the first load ends in the same alert; then, as after any failed load, a line
 * says so with "Torneu-ho a provar", and tables read before the failure stay on show. The tables
 * load again, quietly, on that button and when the connection comes back while they are shown.
 */
@Component({
  selector: 'app-temps-espera',
  templateUrl: './temps-espera.page.html',
  styleUrl: './temps-espera.page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonContent,
    IonButton,
    FocusableScrollDirective,
    PlaceholderCardComponent,
  ],
})
export class TempsEsperaPage implements OnInit {
  private readonly storage = inject(StorageService);
  private readonly rest = inject(RestService);
  private readonly messages = inject(MessagesService);
  private readonly announcer = inject(AnnouncerService);

  readonly temps = signal<readonly TaulaEspera[]>([]);
  readonly loading = signal(true);
  /** The latest load failed, wholly or in part. */
  readonly fallada = signal(false);
  readonly titolsEliminar: readonly string[] = ['Centre'];
  protected readonly notLoaded = NOT_LOADED;
  /** The centre of the first load that could read one: loading again never changes it. */
  private centre: Centre | null = null;
  /** Counts the loads started. */
  private loads = 0;

  constructor() {
    readAgainWhenOnline(() => void this.tornaAProvar());
  }

  ngOnInit(): void {
    void this.carrega(this.messages.mostraEspera());
  }

  /** The centre's tables, read from its answer; a request that fails reads as none, and incomplete. */
  async carregaTempsEspera(centre: number): Promise<WaitingTables> {
    try {
      return readWaitingTables(await this.rest.getTempsEspera(centre), this.titolsEliminar);
    } catch {
      return NOTHING_READ;
    }
  }

  /** "Torneu-ho a provar": loads the tables again, with no overlay over those on show and no alert. */
  async tornaAProvar(): Promise<void> {
    await this.carrega(null);
  }

  mostraAlertError(): Promise<void> {
    return this.messages.mostraAlerta('Error', "No s'ha trobat el temps d'espera pel vostre centre", "D'acord");
  }

  /**
   * Shows the tables read in place of those on show; a load that read none leaves those on show.
   * The first load, behind its overlay and the placeholders, alerts when it fails; a later one
   * tells it by the line alone. Only the latest load to start shows its outcome.
   */
  private async carrega(espera: WaitingOverlay | null): Promise<void> {
    const load = ++this.loads;
    this.centre ??= await this.centreActual();
    const llegides = this.centre ? await this.carregaTempsEspera(this.centre.id) : NOTHING_READ;
    void espera?.dismiss();
    if (load !== this.loads) {
      return;
    }
    this.loading.set(false);
    if (llegides.complete || llegides.taules.length > 0) {
      this.temps.set(llegides.taules);
    }
    this.fallada.set(!llegides.complete);
    // Said as well as shown, since the placeholders going away is silent.
    this.announcer.announce(llegides.complete ? "Temps d'espera carregats" : NOT_LOADED);
    if (espera && !llegides.complete) {
      void this.mostraAlertError();
    }
  }

  private async centreActual(): Promise<Centre | null> {
    try {
      return await this.storage.getCentre();
    } catch {
      return null;
    }
  }
}
