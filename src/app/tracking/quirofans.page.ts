import { Component } from '@angular/core';
import { FormCentreComponent } from '../centre/form-centre.component';
import { QUIROFANS_PROFILE } from './service-profile';
import { TRACKING_PAGE_IMPORTS, TrackingPage } from './tracking.page';

/** Follows tickets of the surgical area. */
@Component({
  selector: 'app-quirofans',
  templateUrl: './tracking.page.html',
  styleUrl: './tracking.page.scss',
  imports: [...TRACKING_PAGE_IMPORTS, FormCentreComponent],
})
export class QuirofansPage extends TrackingPage {
  protected override readonly profile = QUIROFANS_PROFILE;
}
