import { Component, OnDestroy, OnInit, inject, signal } from '@angular/core';
import type { ViewWillLeave } from '@ionic/angular/common';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonRow } from '@ionic/angular/ion-row';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import barcode from 'ionicons-svg/barcode.svg';
import { DEPLOYMENT } from '../../environments/deployment';
import { AndroidPermissionsPort } from '../platform/android-permissions.port';
import { BarcodeScannerPort } from '../platform/barcode-scanner.port';
import { BeaconDelegate, BeaconRegion, BeaconsPort } from '../platform/beacons.port';
import { DeviceInfoPort } from '../platform/device-info.port';
import { ListenerHandle } from '../platform/listener-handle';
import { Centre, DEFAULT_CENTRE } from '../services/centre';
import { ConnectionService } from '../services/connection.service';
import { MessagesService } from '../services/messages.service';
import { RestService } from '../services/rest.service';
import { StorageService } from '../services/storage.service';
import { AnnouncerService } from '../shared/announcer.service';
import { IconComponent } from '../shared/icon.component';
import { addSvgIcons } from '../shared/svg-icons';
import { WaitingOverlay } from '../shared/waiting-overlay';
import { Cita } from '../services/cita';
import { ANDROID_PERMISSION_REQUESTS, COARSE_LOCATION, FINE_LOCATION } from './android-permission-requests';
import { cipFromScan, maskCip } from './cip-code';
import { consultaLine, parseCitesAnswer, storedCites } from './cites-answer';
import { RangingAttempt } from './ranging-attempt';
import { TODAY_TEXT } from './today';

const REGION_IDENTIFIER = 'admissioBeacon';
const ADMISSION_FAILED = "No s'ha pogut fer l'admissió. Comproveu la connexió i torneu-ho a provar.";
const NO_BEACON = "No s'ha pogut comunicar amb el punt de connexió. Apropeu-vos al punt corresponent.";
const IN_ZONE = "Sou a prop d'un punt d'admissió: ja podeu fer l'admissió";
const CODE_FORGOTTEN = "El codi desat al telèfon s'ha esborrat";

interface ShownVisits {
  readonly cites: readonly Cita[];
  readonly hihaCites: boolean;
}

/** What a screen reader hears of an answer: the visits admitted, or null for the no-visits form. */
function admittedText(visits: number | null): string {
  if (visits === null) {
    return "No s'ha trobat cap visita per al dia d'avui";
  }
  return visits === 1 ? 'Admissió feta: 1 visita avui' : `Admissió feta: ${visits} visites avui`;
}

/**
 * Quick admission: the patient gives the health-card code, typed or scanned, and at an admission
 * point's beacon sends it with the point's major; today's visits come back as cards. The code and
 * the visits are kept for the next visit to the screen, the visits only on the same day.
 *
 * The code is personal data: it is only ever sent in the request body and kept in the store, and
 * no failure here logs or reports anything that could carry it.
 */
@Component({
  selector: 'app-admissio',
  templateUrl: './admissio.page.html',
  styleUrl: './admissio.page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonContent,
    IonGrid,
    IonRow,
    IonCol,
    IonItem,
    IonInput,
    IonButton,
    IconComponent,
    IonCard,
  ],
})
export class AdmissioPage implements OnInit, OnDestroy, ViewWillLeave {
  private readonly storage = inject(StorageService);
  private readonly rest = inject(RestService);
  private readonly messages = inject(MessagesService);
  private readonly announcer = inject(AnnouncerService);
  private readonly beacons = inject(BeaconsPort);
  private readonly androidPermissions = inject(AndroidPermissionsPort);
  private readonly scanner = inject(BarcodeScannerPort);
  private readonly deviceInfo = inject(DeviceInfoPort);
  private readonly deployment = inject(DEPLOYMENT);
  private readonly today = inject(TODAY_TEXT);
  private readonly connection = inject(ConnectionService);

  readonly cip = signal('');
  readonly cites = signal<readonly Cita[]>([]);
  readonly hihaCites = signal(false);
  /** Why the last attempt failed: said where the no-visits line would be, which would be untrue. */
  readonly fallada = signal<string | null>(null);
  readonly isSupported = signal(false);
  readonly isCipCarregat = signal(false);
  readonly inMonitoringZone = signal(false);
  /** Android 12 and later let the user give approximate location only, with which no beacon is heard. */
  readonly nomesUbicacioAproximada = signal(false);
  protected readonly consultaLine = consultaLine;
  protected readonly outsideZoneHint = "Apropeu-vos a un punt d'admissió del centre";
  protected readonly approximateLocationText =
    "Per trobar el punt d'admissió cal la ubicació precisa: activeu-la als permisos de l'aplicació, a la configuració del telèfon.";

  centre: Centre = DEFAULT_CENTRE;
  cipCarregat = '';
  beaconId = '';
  beaconRegion: BeaconRegion | null = null;
  delegate: BeaconDelegate | null = null;
  private loading: WaitingOverlay | null = null;
  private attempt: RangingAttempt | null = null;
  /** The visits on show when the attempt under way started: still true if it fails, so shown again. */
  private shownBefore: ShownVisits | null = null;
  private readonly listeners: ListenerHandle[] = [];
  private rangingListener: ListenerHandle | null = null;
  private left = false;
  private gone = false;
  private readonly deferredLoad: ReturnType<typeof setTimeout>;

  constructor() {
    addSvgIcons({ barcode });
    this.deferredLoad = setTimeout(() => {
      void this.carregaCentre();
      void this.carregaAdmissio();
    }, 1);
  }

  ngOnInit(): void {
    void this.prepareScanner();
    void this.prepareProximity();
  }

  /** An attempt under way is not cancelled: it still ends in a send or in its alert. */
  ionViewWillLeave(): void {
    this.left = true;
    if (this.beaconRegion) {
      this.beacons.stopMonitoring(this.beaconRegion).catch(() => undefined);
    }
  }

  ngOnDestroy(): void {
    this.left = true;
    this.gone = true;
    clearTimeout(this.deferredLoad);
    for (const listener of this.listeners.splice(0)) {
      listener.remove();
    }
    if (!this.attempt?.running) {
      this.releaseRanging();
    }
  }

  /** A centre that cannot be read leaves the one already known. */
  async carregaCentre(): Promise<void> {
    try {
      this.centre = (await this.storage.getCentre()) ?? this.centre;
    } catch {
      // keeps the centre it had
    }
  }

  async carregaAdmissio(): Promise<void> {
    const data = await this.storage.getDataAdmissio();
    const codi = await this.storage.getCipAdmissio();
    if (codi) {
      this.cipCarregat = codi;
      this.isCipCarregat.set(true);
      this.cip.set(maskCip(codi));
    }
    if (data !== this.today()) {
      // An earlier day's visits are of no use any more: they leave the phone, not only the screen.
      if (data !== null) {
        void this.storage.removeCitesAdmissio();
      }
      return;
    }
    const cites = storedCites(await this.storage.getCitesAdmissio());
    if (cites.length > 0) {
      this.cites.set(cites);
      this.hihaCites.set(true);
    }
  }

  async checkIsSupported(): Promise<void> {
    try {
      this.isSupported.set(await this.scanner.isSupported());
    } catch {
      // keeps the last answer
    }
  }

  /** Whatever the field showed, the patient starts the code afresh. */
  onCipFocus(): void {
    this.cip.set('');
    this.isCipCarregat.set(false);
  }

  onCipChange(): void {
    this.isCipCarregat.set(false);
  }

  /** Offered while the field shows the stored code: the phone keeps it no more. */
  async oblidaCodi(): Promise<void> {
    this.cipCarregat = '';
    this.isCipCarregat.set(false);
    this.cip.set('');
    await this.storage.removeCipAdmissio();
    this.announcer.announce(CODE_FORGOTTEN);
  }

  async escaneja(): Promise<void> {
    try {
      if (!(await this.requestPermissions())) {
        await this.messages.mostraAlerta(
          'Permís denegat',
          "Si us plau, doneu permís de càmera per utilitzar l'escàner.",
        );
        return;
      }
      const value = await this.scanner.scan();
      if (value !== null) {
        this.cip.set(cipFromScan(value));
        this.isCipCarregat.set(false);
        this.announcer.announce('Codi de la targeta llegit');
      }
    } catch {
      // a scan that fails leaves the field as it was
    }
  }

  async requestPermissions(): Promise<boolean> {
    const camera = await this.scanner.requestPermissions();
    return camera === 'granted' || camera === 'limited';
  }

  /**
   * The overlay keeps further taps away; one that still comes while an admission runs starts nothing.
   * Without a connection the send cannot go, so no point is looked for.
   */
  async comencaAdmissio(): Promise<void> {
    if (this.loading) {
      return;
    }
    if (!this.connection.connected()) {
      this.admissionFailed();
      return;
    }
    this.loading = this.messages.mostraEspera();
    this.shownBefore = { cites: this.cites(), hihaCites: this.hihaCites() };
    this.hihaCites.set(false);
    this.fallada.set(null);
    this.cites.set([]);
    await this.carregaCentre();
    await this.startAttempt();
  }

  /** Sends the masked stored code in full, else the field's text, unchecked. */
  async enviaInformacio(): Promise<void> {
    const codi = this.isCipCarregat() ? this.cipCarregat : this.cip();
    try {
      const answer = parseCitesAnswer(await this.rest.admissioRapida(this.centre.id, codi, this.beaconId));
      if (answer) {
        this.shownBefore = null;
        if (answer.hihaCites) {
          this.cites.set(answer.cites);
          this.hihaCites.set(true);
        }
        this.announcer.announce(admittedText(answer.hihaCites ? answer.cites.length : null));
        void this.guardaAdmissio(codi);
      } else {
        this.admissionFailed();
      }
    } catch {
      // a failed request stores nothing
      this.admissionFailed();
    }
    this.endAdmission();
  }

  /** Each write starts when the previous one has completed. */
  async guardaAdmissio(codi: string): Promise<void> {
    const cites = [...this.cites()];
    const data = this.today();
    await this.storage.setCipAdmissio(codi);
    await this.storage.setCitesAdmissio(cites);
    await this.storage.setDataAdmissio(data);
  }

  /**
   * Entering or leaving the admission points' region enables or disables "Feu l'admissió"; a screen
   * reader hears the change and why, as it happens without a touch.
   */
  private canviaZona(inside: boolean): void {
    if (inside === this.inMonitoringZone()) {
      return;
    }
    this.inMonitoringZone.set(inside);
    this.announcer.announce(inside ? IN_ZONE : this.outsideZoneHint);
  }

  /** The receiver and the region, set up once per visit; monitoring starts only if nothing is monitored yet. */
  async activateBeaconDelegate(): Promise<void> {
    const delegate = this.beacons.createDelegate();
    this.delegate = delegate;
    this.keep(delegate.onEnterRegion(() => this.canviaZona(true)));
    this.keep(delegate.onExitRegion(() => this.canviaZona(false)));
    this.rangingListener = delegate.onRangingReport(({ beacons }) => this.attempt?.report(beacons));
    const region = this.beacons.makeRegion(REGION_IDENTIFIER, this.deployment.beaconUuid);
    this.beaconRegion = region;
    try {
      const monitored = await this.beacons.getMonitoredRegions();
      if (monitored.length === 0 && !this.left) {
        await this.beacons.startMonitoring(region);
      }
    } catch {
      // the button stays disabled for this visit
    }
  }

  presentAlertBluetooth(): Promise<void> {
    return this.messages.mostraAlerta(
      'Permís denegat',
      "Si us plau, activeu el bluetooth per poder realitzar l'admissió.",
    );
  }

  presentAlertNoBeacons(): Promise<void> {
    return this.messages.mostraAlerta('Error', NO_BEACON);
  }

  /** Android only in the scanner's on-demand module; its install's progress asks for support again. */
  private async prepareScanner(): Promise<void> {
    try {
      if (this.isAndroid() && !(await this.scanner.isGoogleBarcodeScannerModuleAvailable())) {
        this.keep(this.scanner.onInstallProgress(() => void this.checkIsSupported()));
        await this.scanner.installGoogleBarcodeScannerModule();
        return;
      }
    } catch {
      return;
    }
    await this.checkIsSupported();
  }

  /** Any failing step ends the set-up silently: no region, and the button stays disabled. */
  private async prepareProximity(): Promise<void> {
    try {
      if (this.isAndroid()) {
        for (const request of ANDROID_PERMISSION_REQUESTS) {
          const granted = await this.androidPermissions.requestPermissions(request);
          if (!granted && request.includes(FINE_LOCATION)) {
            void this.checkApproximateLocation();
          }
        }
      }
      await this.beacons.requestWhenInUseAuthorization();
      if (!(await this.beacons.isBluetoothEnabled())) {
        this.awaitBluetooth();
        await this.presentAlertBluetooth();
        return;
      }
    } catch {
      return;
    }
    if (!this.left) {
      await this.activateBeaconDelegate();
    }
  }

  /** Location refused in part: approximate given without precise says what to change. */
  private async checkApproximateLocation(): Promise<void> {
    try {
      const approximate = await this.androidPermissions.hasPermission(COARSE_LOCATION);
      this.nomesUbicacioAproximada.set(approximate && !(await this.androidPermissions.hasPermission(FINE_LOCATION)));
    } catch {
      // without an answer the screen says nothing more
    }
  }

  /**
   * After the Bluetooth alert, the region is set up once Bluetooth is switched on, so that entering
   * it enables the button without opening the screen again.
   */
  private awaitBluetooth(): void {
    const listener = this.beacons.onBluetoothEnabled(() => {
      listener.remove();
      if (!this.left && !this.beaconRegion) {
        void this.activateBeaconDelegate();
      }
    });
    this.keep(listener);
  }

  /**
   * Reports may come before ranging has started, so the attempt is ready first. A service that
   * will not range would never report: the attempt then fails as if no beacon had answered.
   */
  private async startAttempt(): Promise<void> {
    const attempt = new RangingAttempt({
      found: (major) => this.beaconFound(major),
      failed: () => this.attemptFailed(),
    });
    this.attempt = attempt;
    if (!this.beaconRegion) {
      attempt.giveUp();
      return;
    }
    try {
      await this.beacons.startRanging(this.beaconRegion);
    } catch {
      attempt.giveUp();
    }
  }

  private beaconFound(major: number): void {
    this.attemptOver();
    this.beaconId = String(major);
    void this.enviaInformacio();
  }

  /** The alert tells it; the line stays once the alert is closed. */
  private attemptFailed(): void {
    this.endAdmission();
    this.attemptOver();
    this.showFailure(NO_BEACON);
    void this.presentAlertNoBeacons();
  }

  /** Ranging stops; a screen already gone kept listening only for this attempt's end. */
  private attemptOver(): void {
    if (this.beaconRegion) {
      this.beacons.stopRanging(this.beaconRegion).catch(() => undefined);
    }
    if (this.gone) {
      this.releaseRanging();
    }
  }

  private admissionFailed(): void {
    this.showFailure(ADMISSION_FAILED);
    this.announcer.announce(ADMISSION_FAILED);
  }

  private showFailure(text: string): void {
    if (this.shownBefore) {
      this.cites.set(this.shownBefore.cites);
      this.hihaCites.set(this.shownBefore.hihaCites);
      this.shownBefore = null;
    }
    this.fallada.set(text);
  }

  private endAdmission(): void {
    void this.loading?.dismiss();
    this.loading = null;
  }

  private releaseRanging(): void {
    this.rangingListener?.remove();
    this.rangingListener = null;
  }

  /** A listener added after the screen is gone is released at once. */
  private keep(listener: ListenerHandle): void {
    if (this.gone) {
      listener.remove();
    } else {
      this.listeners.push(listener);
    }
  }

  private isAndroid(): boolean {
    return this.deviceInfo.getPlatform() === 'android';
  }
}
