import { Component, inject } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { DEPLOYMENT } from '../../environments/deployment';
import { LEGAL_NOTICE_PAGE } from '../shell/app-page';
import { OutsideLinkDirective } from './outside-link.directive';
import { OUTSIDE_SITES } from './outside-sites';

/** The deployment's legal notice, with its contact address and the sites it credits. */
@Component({
  selector: 'app-avis-legal',
  templateUrl: './avis-legal.page.html',
  styleUrl: './avis-legal.page.scss',
  imports: [IonHeader, IonToolbar, IonButtons, IonMenuButton, IonTitle, IonContent, OutsideLinkDirective],
})
export class AvisLegalPage {
  readonly title = LEGAL_NOTICE_PAGE.title;
  readonly contactEmail = inject(DEPLOYMENT).contactEmail;
  readonly sites = OUTSIDE_SITES;
}
