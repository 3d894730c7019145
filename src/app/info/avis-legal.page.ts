import { Component, inject } from '@angular/core';
import { IonButtons, IonContent, IonHeader, IonMenuButton, IonTitle, IonToolbar } from '@ionic/angular';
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
