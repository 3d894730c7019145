import { Component, DestroyRef, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonButton } from '@ionic/angular/ion-button';
import pencil from 'ionicons-svg/pencil.svg';
import { Centre, DEFAULT_CENTRE } from '../services/centre';
import { EventsService } from '../services/events.service';
import { MessagesService } from '../services/messages.service';
import { Overlays } from '../services/overlays';
import { StorageService } from '../services/storage.service';
import { IconComponent } from '../shared/icon.component';
import { CodeImport, LazyCode } from '../shared/lazy-code';
import { LongPressDirective } from '../shared/long-press.directive';
import { addSvgIcons } from '../shared/svg-icons';
import type { CentresComponent } from './centres.component';

export const CENTRE_HINT = 'Modifica el centre actual';

/** Sheet stops of the picker, as fractions of the screen height. */
const PICKER_BREAKPOINTS = [0, 0.25, 0.5, 0.75, 1];

/** The picker's code, with its search field, comes with the first tap on the bar, out of the first screen's. */
export const CENTRE_PICKER: CodeImport<typeof CentresComponent> = () =>
  import('./centres.component').then((m) => m.CentresComponent);

/**
 * The current-centre bar: shows the stored centre, stores the one it shows when none is stored,
 * announces every update on the bus and opens the centre picker.
 */
@Component({
  selector: 'app-form-centre',
  templateUrl: './form-centre.component.html',
  styleUrl: './form-centre.component.scss',
  imports: [IonButton, IconComponent, LongPressDirective],
})
export class FormCentreComponent {
  private readonly storage = inject(StorageService);
  private readonly events = inject(EventsService);
  private readonly messages = inject(MessagesService);
  private readonly overlays = inject(Overlays);
  private readonly code = inject(LazyCode);
  private pickerOpen = false;

  readonly centre = signal<Centre>(DEFAULT_CENTRE);
  readonly loadingCentre = signal(true);

  constructor() {
    addSvgIcons({ pencil });
    // Waits 1 ms so that the first update and its changedCentre come after the screen holding the bar is created.
    const firstUpdate = setTimeout(() => void this.updateCentre(() => this.loadingCentre.set(false)), 1);
    inject(DestroyRef).onDestroy(() => clearTimeout(firstUpdate));
    this.events.refreshCentre.pipe(takeUntilDestroyed()).subscribe(() => void this.updateCentre());
  }

  /** Shows the stored centre, or stores the one shown when the store holds none. */
  async updateCentre(completion?: () => void): Promise<void> {
    const stored = await this.storage.getCentre();
    if (stored) {
      this.centre.set(stored);
    } else {
      void this.storage.setCentre(this.centre());
    }
    completion?.();
    this.events.publishChangedCentre();
  }

  async obreCentreModal(): Promise<void> {
    // A second tap while the sheet is opening or open opens nothing more.
    if (this.pickerOpen) {
      return;
    }
    this.pickerOpen = true;
    try {
      const modal = await this.overlays.modal({
        component: await this.code.load(CENTRE_PICKER),
        breakpoints: PICKER_BREAKPOINTS,
        initialBreakpoint: 0.5,
      });
      await modal.present();
      const { data, role } = await modal.onWillDismiss<Centre>();
      if (role === 'success' && data) {
        this.centre.set(data);
        await this.updateCentre();
      }
    } catch {
      // a sheet that cannot open leaves the bar as it was
    } finally {
      this.pickerOpen = false;
    }
  }

  onPress(): void {
    void this.messages.mostraMissatge(CENTRE_HINT);
  }
}
