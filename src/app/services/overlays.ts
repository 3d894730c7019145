import { Injectable, Type, inject } from '@angular/core';
import type { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import type { AlertController } from '@ionic/angular/alert-controller';
import type { ModalOptions } from '@ionic/angular/common';
import type { LoadingController } from '@ionic/angular/loading-controller';
import type { ModalController } from '@ionic/angular/modal-controller';
import type { ToastController } from '@ionic/angular/toast-controller';
import type { ActionSheetOptions, AlertOptions, LoadingOptions, ToastOptions } from '@ionic/core/components';
import { CodeImport, LazyCode } from '../shared/lazy-code';

const ALERTS: CodeImport<typeof AlertController> = () =>
  import('@ionic/angular/alert-controller').then((m) => m.AlertController);
const ACTION_SHEETS: CodeImport<typeof ActionSheetController> = () =>
  import('@ionic/angular/action-sheet-controller').then((m) => m.ActionSheetController);
const LOADINGS: CodeImport<typeof LoadingController> = () =>
  import('@ionic/angular/loading-controller').then((m) => m.LoadingController);
// The app provides no modal service of its own: its code would come with the first screen.
const MODALS: CodeImport<typeof ModalController> = () =>
  import('@ionic/angular/modal-controller').then((m) => m.ModalController);
const TOASTS: CodeImport<typeof ToastController> = () =>
  import('@ionic/angular/toast-controller').then((m) => m.ToastController);

/**
 * The toolkit's overlays, each created through the toolkit's own service, whose code comes with
 * the first overlay of its kind instead of with the first screen.
 */
@Injectable({ providedIn: 'root' })
export class Overlays {
  private readonly code = inject(LazyCode);

  async alert(options: AlertOptions): Promise<HTMLIonAlertElement> {
    return (await this.code.service(ALERTS)).create(options);
  }

  async actionSheet(options: ActionSheetOptions): Promise<HTMLIonActionSheetElement> {
    return (await this.code.service(ACTION_SHEETS)).create(options);
  }

  /**
   * None is created when, once the code has come, the overlay is no longer wanted; one no longer
   * wanted once made is taken away unshown, as it would only flash up after what it waited for.
   */
  async loading(options: LoadingOptions, stillWanted: () => boolean): Promise<HTMLIonLoadingElement | null> {
    const loadings = await this.code.service(LOADINGS);
    if (!stillWanted()) {
      return null;
    }
    const overlay = await loadings.create(options);
    if (!stillWanted()) {
      void overlay.remove();
      return null;
    }
    return overlay;
  }

  async modal(options: ModalOptions): Promise<HTMLIonModalElement> {
    return (await this.code.service(MODALS)).create(options);
  }

  async toast(options: ToastOptions): Promise<HTMLIonToastElement> {
    return (await this.code.service(TOASTS)).create(options);
  }

  /**
   * Fetches the code of the alert, the toast, the waiting overlay and the tracking rows' action
   * sheet ahead of their first use, so that every failure can still be told, and a ticket still be
   * deleted, once the network has gone. A fetch that fails is tried again at the first use.
   */
  async preload(): Promise<void> {
    const ahead = <T>(codeImport: CodeImport<Type<T>>) => this.code.service(codeImport).catch(() => null);
    await Promise.all([ahead(ALERTS), ahead(TOASTS), ahead(LOADINGS), ahead(ACTION_SHEETS)]);
  }
}
