import { Component, input } from '@angular/core';
import { RouterLink, RouterLinkActive } from '@angular/router';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenuToggle } from '@ionic/angular/ion-menu-toggle';
import { IonRouterLink } from '@ionic/angular/ion-router-link';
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
import { AppPage } from './app-page';
import { IconComponent } from '../shared/icon.component';

/** The side menu's entries: each opens its screen as the new root of navigation. */
@Component({
  selector: 'app-menu-entries',
  templateUrl: './menu-entries.component.html',
  styleUrl: './menu-entries.component.scss',
  imports: [IonList, IonMenuToggle, IonItem, IconComponent, IonLabel, IonRouterLink, RouterLink, RouterLinkActive],
})
export class MenuEntriesComponent {
  readonly pages = input.required<readonly AppPage[]>();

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
  }
}
