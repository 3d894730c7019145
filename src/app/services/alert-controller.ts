import { Injectable, Injector, inject } from '@angular/core';
import type { AlertOptions } from '@ionic/core/components';
import { lazyService } from './lazy-service';

const toolkitAlerts = lazyService(() =>
  import('@ionic/angular/alert-controller').then(({ AlertController }) => AlertController),
);

/** The toolkit's alert service, whose code comes with the first alert instead of with the first screen. */
@Injectable({ providedIn: 'root' })
export class AlertController {
  private readonly injector = inject(Injector);

  async create(options: AlertOptions): Promise<HTMLIonAlertElement> {
    const alerts = await toolkitAlerts(this.injector);
    return alerts.create(options);
  }
}
