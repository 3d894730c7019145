import { Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { card, helpCircle, newspaper, time } from 'ionicons/icons';
import { FormCentreComponent } from '../centre/form-centre.component';
import { EventsService } from '../services/events.service';
import { LongPressDirective } from '../services/long-press.directive';
import { MessagesService } from '../services/messages.service';
import { ENDOSCOPY_PICTURE, SURGICAL_AREA_PICTURE } from '../shell/app-page';

/** One home-screen button: exactly one of icon (a symbol name) or src (a picture). */
export type HomeButton = { title: string; url: string; color: string; description: string } & (
  | { icon: string; src?: never }
  | { src: string; icon?: never }
);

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
    IonIcon,
    FormCentreComponent,
    LongPressDirective,
  ],
})
export class HomePage {
  private readonly navController = inject(NavController);
  private readonly events = inject(EventsService);
  private readonly messages = inject(MessagesService);

  readonly buttons: readonly HomeButton[] = [
    {
      title: 'Àrea quirúrgica',
      url: '/centre/quirofans',
      src: SURGICAL_AREA_PICTURE,
      color: 'seaweed',
      description: 'Acompanyo un pacient a quiròfans',
    },
    {
      title: 'Endoscòpies',
      url: '/centre/endoscopies',
      src: ENDOSCOPY_PICTURE,
      color: 'garnet',
      description: 'Acompanyo un pacient a digestiu',
    },
    {
      title: 'He arribat al centre',
      url: '/centre/admissio',
      icon: 'card',
      color: 'primary',
      description: "Necessito fer l'admissió",
    },
    { title: 'Notícies', url: '/centre/noticies', icon: 'newspaper', color: 'primary', description: '' },
    {
      title: "Temps d'espera a Urgències",
      url: '/centre/espera',
      icon: 'time',
      color: 'primary',
      description: "Vull consultar el temps d'espera",
    },
    { title: 'Ajuda', url: '/help', icon: 'help-circle', color: 'medium', description: '' },
  ];

  constructor() {
    addIcons({ card, newspaper, time, helpCircle });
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
