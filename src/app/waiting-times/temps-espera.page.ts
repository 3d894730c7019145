import { Component, OnInit, inject, signal } from '@angular/core';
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
import { TaulaEspera } from './taula-espera';
import { readWaitingTables } from './waiting-tables';

/**
 * The emergency department's waiting times of the centre current when the screen is created,
 * loaded once. Every failure ends in the same alert; tables read before it stay on show.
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
  readonly titolsEliminar: readonly string[] = ['Centre'];

  ngOnInit(): void {
    void this.carrega();
  }

  /** Appends the centre's tables, runs `completion`, then reports a failure if there was one. */
  async carregaTempsEspera(centre: number, completion?: () => void): Promise<void> {
    let complete = false;
    try {
      const llegides = readWaitingTables(await this.rest.getTempsEspera(centre), this.titolsEliminar);
      this.temps.update((temps) => [...temps, ...llegides.taules]);
      complete = llegides.complete;
    } catch {
      // a failed request is reported below like an unreadable answer
    }
    completion?.();
    if (complete) {
      this.announcer.announce("Temps d'espera carregats");
    } else {
      void this.mostraAlertError();
    }
  }

  /** Said as well as shown, since the placeholders going away is silent. */
  mostraAlertError(): Promise<void> {
    this.announcer.announce("No s'ha pogut carregar el temps d'espera");
    return this.messages.mostraAlerta('Error', "No s'ha trobat el temps d'espera pel vostre centre", "D'acord");
  }

  private async carrega(): Promise<void> {
    const espera = this.messages.mostraEspera();
    const acaba = () => {
      void espera.dismiss();
      this.loading.set(false);
    };
    const centre = await this.centreActual();
    if (!centre) {
      acaba();
      void this.mostraAlertError();
      return;
    }
    await this.carregaTempsEspera(centre.id, acaba);
  }

  private async centreActual(): Promise<Centre | null> {
    try {
      return await this.storage.getCentre();
    } catch {
      return null;
    }
  }
}
