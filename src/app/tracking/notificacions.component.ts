import { Component, Input, OnInit, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import close from 'ionicons-svg/close.svg';
import { RestService } from '../services/rest.service';
import { StorageService } from '../services/storage.service';
import { nameDialog } from '../shared/dialog-name';
import { FocusableScrollDirective } from '../shared/focusable-scroll.directive';
import { IconComponent } from '../shared/icon.component';
import { addSvgIcons } from '../shared/svg-icons';
import { statePicture } from './state-picture';
import { parseTicketState } from './ticket-answers';

/**
 * The window a push notification opens: its title and message, then the ticket's state as the
 * web service tells it when the window opens. A failure leaves the title and message alone.
 */
@Component({
  selector: 'app-notificacions',
  templateUrl: './notificacions.component.html',
  styleUrl: './notificacions.component.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IconComponent,
    IonContent,
    FocusableScrollDirective,
  ],
})
export class NotificacionsComponent implements OnInit {
  private readonly storage = inject(StorageService);
  private readonly rest = inject(RestService);
  // This window's own modal, so that "Tanca" closes it even while another window opens over it.
  private readonly modalWindow = inject(IonModalToken, { optional: true });

  // Plain inputs: the modal controller may assign component props as fields, not through setInput.
  // Undefined stands for a key the notification lacked, which the state request leaves out.
  @Input() tiquet: string | undefined = '';
  @Input() missatge: string | undefined = '';
  @Input() title: string | undefined = '';
  @Input() tipus: string | undefined = '';

  readonly estat = signal('');
  readonly subtext = signal('');
  protected readonly statePicture = statePicture;

  constructor() {
    addSvgIcons({ close });
  }

  ngOnInit(): void {
    // Named by the title it shows, so that the window is announced by what it is about.
    if (this.modalWindow) {
      void nameDialog(this.modalWindow, this.title || 'Notificació');
    }
    void this.llegeixEstat();
  }

  async dismiss(): Promise<boolean> {
    return (await this.modalWindow?.dismiss(undefined, 'cancel')) ?? false;
  }

  private async llegeixEstat(): Promise<void> {
    const centre = await this.storage.getCentre();
    if (!centre) {
      return;
    }
    try {
      const state = parseTicketState(await this.rest.getTiquet(this.tiquet, centre.id, this.tipus, undefined, true));
      this.subtext.set(state?.descripcio ?? '');
      this.estat.set(state?.estat ?? '');
    } catch {
      // the window keeps its title and message
    }
  }
}
