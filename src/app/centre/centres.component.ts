import { Component, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { ModalController } from '@ionic/angular/modal-controller';
import { Centre, DEFAULT_CENTRE } from '../services/centre';
import { RestService } from '../services/rest.service';
import { StorageService } from '../services/storage.service';
import { filtraCentres, ordenaCentres } from './centre-search';

/** The centre picker, the content of the sheet that the current-centre bar opens. */
@Component({
  selector: 'app-centres',
  templateUrl: './centres.component.html',
  styleUrl: './centres.component.scss',
  imports: [IonContent, IonInput, IonList, IonItem, IonRadioGroup, IonRadio],
})
export class CentresComponent {
  private readonly storage = inject(StorageService);
  private readonly rest = inject(RestService);
  // Not "modal": the toolkit sets that property of a sheet's component to the sheet element.
  private readonly modalController = inject(ModalController);
  private closing = false;

  readonly centre = signal<Centre>(DEFAULT_CENTRE);
  readonly totsCentres = signal<Centre[]>([]);
  readonly centres = signal<Centre[]>([]);
  readonly centreFiltrat = signal('');
  /** Settles once the stored centre and the catalogue have been read, or have failed. */
  readonly loaded: Promise<void>;

  constructor() {
    this.loaded = this.carregaCentres();
  }

  cercaCentres(): void {
    this.centres.set(filtraCentres(this.totsCentres(), this.centreFiltrat()));
  }

  canviaCentre(id: number): void {
    // Taps that land while the sheet is closing choose nothing more.
    if (this.closing) {
      return;
    }
    this.closing = true;
    const chosen = this.centres().find((centre) => centre.id === id);
    if (chosen) {
      void this.storage.setCentre(chosen);
      void this.modalController.dismiss(chosen, 'success');
    } else {
      void this.modalController.dismiss(undefined, 'cancel');
    }
  }

  onFiltreInput(value: string | null | undefined): void {
    this.centreFiltrat.set(value ?? '');
  }

  private async carregaCentres(): Promise<void> {
    const stored = await this.storage.getCentre();
    if (stored) {
      this.centre.set(stored);
    }
    try {
      const sorted = ordenaCentres(await this.rest.getCentres());
      this.totsCentres.set(sorted);
      this.centres.set(sorted);
    } catch {
      // an unreadable catalogue leaves the list empty; the sheet can still be closed
    }
  }
}
