import { Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { Overlays } from '../services/overlays';
import { StorageService } from '../services/storage.service';
import { AnnouncerService } from '../shared/announcer.service';
import { ABOUT_PAGE, CREDITS_PAGE, LEGAL_NOTICE_PAGE, PageLink } from '../shell/app-page';

const FORGOTTEN = "S'han esborrat les dades desades al telèfon.";

/**
 * Leads to the legal notice and the credits, on top of itself so that back returns here, and lets
 * the user forget, once confirmed, everything the app keeps about them on the phone.
 */
@Component({
  selector: 'app-about',
  templateUrl: './about.page.html',
  styleUrl: './about.page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonContent,
    IonList,
    IonListHeader,
    IonLabel,
    IonItem,
    IonButton,
  ],
})
export class AboutPage {
  private readonly navController = inject(NavController);
  private readonly storage = inject(StorageService);
  private readonly overlays = inject(Overlays);
  private readonly announcer = inject(AnnouncerService);

  readonly title = ABOUT_PAGE.title;
  readonly entries: readonly PageLink[] = [LEGAL_NOTICE_PAGE, CREDITS_PAGE];
  /** Set once the data are forgotten: the screen says so in place of the button. */
  readonly dadesOblidades = signal(false);
  protected readonly forgottenText = FORGOTTEN;

  navigateTo(url: string): void {
    void this.navController.navigateForward(url).catch(() => undefined);
  }

  /** Asks first: what is forgotten cannot come back. */
  async oblidaDades(): Promise<void> {
    try {
      const alert = await this.overlays.alert({
        header: 'Oblidar les dades',
        message:
          "S'esborraran del telèfon el centre triat, el codi CIP, les visites admeses i les llistes de tiquets. Voleu continuar?",
        buttons: [
          { text: 'Cancel·la', role: 'cancel' },
          { text: 'Oblida-ho tot', role: 'destructive', handler: () => void this.confirmaOblidaDades() },
        ],
      });
      await alert.present();
    } catch {
      // an alert that cannot open forgets nothing
    }
  }

  private async confirmaOblidaDades(): Promise<void> {
    await this.storage.removeDadesUsuari();
    this.dadesOblidades.set(true);
    this.announcer.announce(FORGOTTEN);
  }
}
