import { Component, ElementRef, afterRenderEffect, computed, inject, signal, viewChildren } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { Centre, DEFAULT_CENTRE } from '../services/centre';
import { RestService } from '../services/rest.service';
import { StorageService } from '../services/storage.service';
import { AnnouncerService } from '../shared/announcer.service';
import { nameDialog } from '../shared/dialog-name';
import { filtraCentres, ordenaCentres } from './centre-search';

const SHEET_NAME = 'Tria el centre';
const HANDLE_NAME = 'Canvia la mida del selector de centre';
const NO_MATCH = 'Cap centre coincideix amb la cerca';

/** The arrow keys and the way each steps through the list. */
const FOCUS_STEPS: Readonly<Record<string, number>> = { ArrowDown: 1, ArrowRight: 1, ArrowUp: -1, ArrowLeft: -1 };

/** The centre picker, the content of the sheet that the current-centre bar opens. */
@Component({
  selector: 'app-centres',
  templateUrl: './centres.component.html',
  styleUrl: './centres.component.scss',
  imports: [IonContent, IonInput, IonItem, IonRadioGroup, IonRadio],
})
export class CentresComponent {
  private readonly storage = inject(StorageService);
  private readonly rest = inject(RestService);
  private readonly announcer = inject(AnnouncerService);
  // The sheet this picker is shown in, which it closes itself however it was opened.
  private readonly sheet = inject(IonModalToken, { optional: true });
  private readonly radios = viewChildren(IonRadio, { read: ElementRef<HTMLIonRadioElement> });
  private closing = false;
  /** The text of the last search that was announced. */
  private searched = '';

  readonly centre = signal<Centre>(DEFAULT_CENTRE);
  readonly totsCentres = signal<Centre[]>([]);
  readonly centres = signal<Centre[]>([]);
  readonly centreFiltrat = signal('');
  protected readonly noMatch = NO_MATCH;
  /** The search has run and left no centre to list. */
  readonly capCoincidencia = computed(() => this.totsCentres().length > 0 && this.centres().length === 0);
  /** Settles once the stored centre and the catalogue have been read, or have failed. */
  readonly loaded: Promise<void>;

  constructor() {
    this.loaded = this.carregaCentres();
    void this.describeSheet();
    afterRenderEffect(() => setTabStop(this.radios().map(({ nativeElement }) => nativeElement)));
  }

  /** Says how many centres are listed; keys that leave the text as it was (Tab into the field) say nothing. */
  cercaCentres(): void {
    const centres = filtraCentres(this.totsCentres(), this.centreFiltrat());
    this.centres.set(centres);
    if (this.searched !== this.centreFiltrat()) {
      this.searched = this.centreFiltrat();
      this.announcer.announce(listedText(centres.length));
    }
  }

  /**
   * The arrow keys move focus between the centres and check none: only Enter, Space or a tap
   * chooses, so the checked item stays the current centre until one is chosen. The toolkit's own
   * handling, which checks the item it moves to, is kept from seeing them.
   */
  onRadioKeydown(event: KeyboardEvent): void {
    const step = FOCUS_STEPS[event.key];
    const radios = this.radios().map(({ nativeElement }) => nativeElement);
    const from = radios.findIndex((radio) => radio === event.target);
    if (step === undefined || from === -1) {
      return;
    }
    event.preventDefault();
    event.stopPropagation();
    const to = radios[(from + step + radios.length) % radios.length];
    for (const radio of radios) {
      void radio.setButtonTabindex(radio === to ? 0 : -1);
    }
    void to.setFocus();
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
      void this.sheet?.dismiss(chosen, 'success');
    } else {
      void this.sheet?.dismiss(undefined, 'cancel');
    }
  }

  /** Text that arrives without a key released (pasted, dictated, corrected) filters the list as well. */
  onFiltreInput(value: string | null | undefined): void {
    this.centreFiltrat.set(value ?? '');
    this.cercaCentres();
  }

  /** Names the sheet and makes its handle a key-operable control that steps through the sheet's heights. */
  private async describeSheet(): Promise<void> {
    const sheet = this.sheet;
    if (!sheet) {
      return;
    }
    sheet.handleBehavior = 'cycle';
    await nameDialog(sheet, SHEET_NAME);
    sheet.shadowRoot?.querySelector('.modal-handle')?.setAttribute('aria-label', HANDLE_NAME);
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

function listedText(count: number): string {
  if (count === 0) {
    return NO_MATCH;
  }
  return count === 1 ? '1 centre' : `${count} centres`;
}

/**
 * The group makes its checked radio, or else its first, the one tab stop only when it loads or its
 * value changes; the list is filled later and again on every search, so each new list does it too.
 */
function setTabStop(radios: HTMLIonRadioElement[]): void {
  const group = radios[0]?.closest('ion-radio-group');
  const stop = radios.find((radio) => radio.value === group?.value) ?? radios[0];
  for (const radio of radios) {
    void radio.setButtonTabindex(radio === stop ? 0 : -1);
  }
}
