import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { AnnouncerService } from '../shared/announcer.service';

export const OFFLINE_TEXT = 'Sense connexió. Es mostren les darreres dades conegudes.';

/**
 * The quiet notice at the foot of the app while it has no connection: it takes no focus, covers
 * nothing, and is read out once as it appears, so once per outage.
 */
@Component({
  selector: 'app-offline-notice',
  template: '<p>{{ text }}</p>',
  styleUrl: './offline-notice.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OfflineNoticeComponent {
  protected readonly text = OFFLINE_TEXT;

  constructor() {
    inject(AnnouncerService).announce(OFFLINE_TEXT);
  }
}
