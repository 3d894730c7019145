import { EnvironmentInjector, Injectable, createEnvironmentInjector, inject } from '@angular/core';
import type { ModalOptions } from '@ionic/angular/common';
import type { ModalController as ToolkitModalController } from '@ionic/angular/modal-controller';
import { loadOnce } from '../shared/load-once';

/**
 * The toolkit's modal-window service, whose code comes with the first window instead of with the
 * first screen. The toolkit's service is provided then, in an injector of its own under the app's,
 * unless the app already provides one.
 */
@Injectable({ providedIn: 'root' })
export class ModalController {
  private readonly injector = inject(EnvironmentInjector);
  private readonly toolkitModals = loadOnce(() =>
    import('@ionic/angular/modal-controller').then(
      ({ ModalController }): ToolkitModalController =>
        this.injector.get(ModalController, null) ??
        createEnvironmentInjector([ModalController], this.injector).get(ModalController),
    ),
  );

  async create(options: ModalOptions): Promise<HTMLIonModalElement> {
    const modals = await this.toolkitModals();
    return modals.create(options);
  }

  async dismiss(data?: unknown, role?: string): Promise<boolean> {
    const modals = await this.toolkitModals();
    return modals.dismiss(data, role);
  }
}
