import { Component, inject } from '@angular/core';
import {
  IonButtons,
  IonContent,
  IonHeader,
  IonItem,
  IonLabel,
  IonList,
  IonListHeader,
  IonMenuButton,
  IonTitle,
  IonToolbar,
  NavController,
} from '@ionic/angular';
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
