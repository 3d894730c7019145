import { Component, DestroyRef, computed, inject, input, signal } from '@angular/core';
import { RouterLink, RouterLinkActive } from '@angular/router';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenuToggle } from '@ionic/angular/ion-menu-toggle';
import { IonRouterLink } from '@ionic/angular/ion-router-link';
import cardOutline from 'ionicons-svg/card-outline.svg';
import cardSharp from 'ionicons-svg/card-sharp.svg';
import helpCircleOutline from 'ionicons-svg/help-circle-outline.svg';
import helpCircleSharp from 'ionicons-svg/help-circle-sharp.svg';
import homeOutline from 'ionicons-svg/home-outline.svg';
import homeSharp from 'ionicons-svg/home-sharp.svg';
import informationCircleOutline from 'ionicons-svg/information-circle-outline.svg';
import informationCircleSharp from 'ionicons-svg/information-circle-sharp.svg';
import newspaperOutline from 'ionicons-svg/newspaper-outline.svg';
import newspaperSharp from 'ionicons-svg/newspaper-sharp.svg';
import timeOutline from 'ionicons-svg/time-outline.svg';
import timeSharp from 'ionicons-svg/time-sharp.svg';
import { IconComponent } from '../shared/icon.component';
import { addSvgIcons } from '../shared/svg-icons';
import { AppPage } from './app-page';
import { idleMoment } from './first-screen';

/**
 * The side menu's entries: each opens its screen as the new root of navigation. While the menu is
 * closed they are drawn one at each idle moment, so that drawing them never makes a long task;
 * once the menu starts opening, all of them at once.
 */
@Component({
  selector: 'app-menu-entries',
  templateUrl: './menu-entries.component.html',
  styleUrl: './menu-entries.component.scss',
  imports: [IonList, IonMenuToggle, IonItem, IconComponent, IonLabel, IonRouterLink, RouterLink, RouterLinkActive],
})
export class MenuEntriesComponent {
  readonly pages = input.required<readonly AppPage[]>();
  readonly opening = input(false);

  private readonly destroyRef = inject(DestroyRef);
  private readonly drawn = signal(0);
  readonly shown = computed(() => (this.opening() ? this.pages() : this.pages().slice(0, this.drawn())));

  constructor() {
    addSvgIcons({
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
    void this.drawAtIdleMoments();
  }

  private async drawAtIdleMoments(): Promise<void> {
    for (;;) {
      await idleMoment();
      if (this.destroyRef.destroyed || this.drawn() >= this.pages().length) {
        return;
      }
      this.drawn.update((count) => count + 1);
    }
  }
}
