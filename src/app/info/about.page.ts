import { Component, inject } from '@angular/core';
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
import { ABOUT_PAGE, CREDITS_PAGE, LEGAL_NOTICE_PAGE, PageLink } from '../shell/app-page';

/** Leads to the legal notice and the credits, on top of itself so that back returns here. */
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
  ],
})
export class AboutPage {
  private readonly navController = inject(NavController);

  readonly title = ABOUT_PAGE.title;
  readonly entries: readonly PageLink[] = [LEGAL_NOTICE_PAGE, CREDITS_PAGE];

  navigateTo(url: string): void {
    void this.navController.navigateForward(url).catch(() => undefined);
  }
}
