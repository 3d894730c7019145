import { Component, inject } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { DEPLOYMENT } from '../../environments/deployment';
import { CREDITS_PAGE } from '../shell/app-page';
import { OutsideLinkDirective } from './outside-link.directive';
import { OUTSIDE_SITES } from './outside-sites';

/** Who made the app and with what, with the contact address of its authors. */
@Component({
  selector: 'app-credits',
  templateUrl: './credits.page.html',
  styleUrl: './credits.page.scss',
  imports: [IonHeader, IonToolbar, IonButtons, IonMenuButton, IonTitle, IonContent, OutsideLinkDirective],
})
export class CreditsPage {
  readonly title = CREDITS_PAGE.title;
  readonly contactEmail = inject(DEPLOYMENT).contactEmail;
  readonly sites = OUTSIDE_SITES;
}
