import { Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import card from 'ionicons-svg/card.svg';
import helpCircle from 'ionicons-svg/help-circle.svg';
import newspaper from 'ionicons-svg/newspaper.svg';
import time from 'ionicons-svg/time.svg';
import { FormCentreComponent } from '../centre/form-centre.component';
import { EventsService } from '../services/events.service';
import { MessagesService } from '../services/messages.service';
import { ADMISSION, AppService, ENDOSCOPY, HELP, NEWS, SURGICAL_AREA, WAITING_TIMES } from '../shared/app-services';
import { IconComponent } from '../shared/icon.component';
import { LongPressDirective } from '../shared/long-press.directive';
import { addSvgIcons } from '../shared/svg-icons';

/** One home-screen button: a service with its colour and the line under its title. */
export type HomeButton = AppService;

/** The services as large buttons: a tap opens one, a long press explains it. */
@Component({
  selector: 'app-home',
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonContent,
    IonButton,
    IconComponent,
    FormCentreComponent,
    LongPressDirective,
  ],
})
export class HomePage {
  private readonly navController = inject(NavController);
  private readonly events = inject(EventsService);
  private readonly messages = inject(MessagesService);

  /** Admission comes third here, unlike in the side menu. */
  readonly buttons: readonly HomeButton[] = [SURGICAL_AREA, ENDOSCOPY, ADMISSION, NEWS, WAITING_TIMES, HELP];

  constructor() {
    addSvgIcons({ card, newspaper, time, helpCircle });
  }

  ionViewWillEnter(): void {
    this.events.publishRefreshCentre();
  }

  onTap(url: string): void {
    void this.navController.navigateForward(url).catch(() => undefined);
  }

  onPress(title: string, description: string): void {
    void this.messages.mostraMissatge(description ? `${title} - ${description}` : title);
  }
}
