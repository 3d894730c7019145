import { Component } from '@angular/core';
import { FormCentreComponent } from '../centre/form-centre.component';
import { ENDOSCOPIES_PROFILE } from './service-profile';
import { TRACKING_PAGE_IMPORTS, TrackingPage } from './tracking.page';

/** Follows tickets of the endoscopy unit. */
@Component({
  selector: 'app-endoscopies',
  templateUrl: './tracking.page.html',
  styleUrl: './tracking.page.scss',
  imports: [...TRACKING_PAGE_IMPORTS, FormCentreComponent],
})
export class EndoscopiesPage extends TrackingPage {
  protected override readonly profile = ENDOSCOPIES_PROFILE;
}
