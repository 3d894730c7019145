import { Component, inject } from '@angular/core';
import { RouterLink, RouterLinkActive } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonApp } from '@ionic/angular/ion-app';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonMenuToggle } from '@ionic/angular/ion-menu-toggle';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { IonRouterLink } from '@ionic/angular/ion-router-link';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import {
  cardOutline,
  cardSharp,
  helpCircleOutline,
  helpCircleSharp,
  homeOutline,
  homeSharp,
  informationCircleOutline,
  informationCircleSharp,
  newspaperOutline,
  newspaperSharp,
  timeOutline,
  timeSharp,
} from 'ionicons/icons';
import { AppLifecyclePort, BackButtonEvent } from '../platform/app-lifecycle.port';
import { EventsService } from '../services/events.service';
import { StorageService } from '../services/storage.service';
import { APP_PAGES } from './app-page';

@Component({
  selector: 'app-root',
  templateUrl: './app.component.html',
  styleUrl: './app.component.scss',
  imports: [
    IonApp,
    IonMenu,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonList,
    IonMenuToggle,
    IonItem,
    IonIcon,
    IonLabel,
    IonRouterOutlet,
    IonRouterLink,
    RouterLink,
    RouterLinkActive,
  ],
})
export class AppComponent {
  // Created in this order at start-up; the store starts opening in the background.
  private readonly storage = inject(StorageService);
  private readonly alertController = inject(AlertController);
  private readonly modalController = inject(ModalController);
  private readonly events = inject(EventsService);
  private readonly lifecycle = inject(AppLifecyclePort);
  private readonly navController = inject(NavController);
  private exitAlertOpen = false;

  readonly appPages = APP_PAGES;

  constructor() {
    addIcons({
      homeOutline,
      homeSharp,
      newspaperOutline,
      newspaperSharp,
      timeOutline,
      timeSharp,
      cardOutline,
      cardSharp,
      helpCircleOutline,
      helpCircleSharp,
      informationCircleOutline,
      informationCircleSharp,
    });
    this.lifecycle.onBackButton((event) => this.onBackButton(event));
  }

  /** Shows the exit confirmation without waiting for the answer. */
  mostraSortir(): void {
    void this.presentExitAlert();
  }

  private onBackButton({ canGoBack }: BackButtonEvent): void {
    if (canGoBack) {
      this.navController.back();
    } else {
      this.mostraSortir();
    }
  }

  private async presentExitAlert(): Promise<void> {
    // A second press while the question is open asks nothing more.
    if (this.exitAlertOpen) {
      return;
    }
    this.exitAlertOpen = true;
    try {
      const alert = await this.alertController.create({
        header: 'Tancar',
        message: 'Esteu segur que voleu tancar?',
        buttons: [
          { text: 'Sí', handler: () => void this.lifecycle.exitApp().catch(() => undefined) },
          { text: 'No', role: 'cancel' },
        ],
      });
      void alert.onDidDismiss().then(() => (this.exitAlertOpen = false));
      await alert.present();
    } catch {
      this.exitAlertOpen = false;
    }
  }
}
