import { ListenerHandle } from './listener-handle';

export interface BeaconRegion {
  identifier: string;
  uuid: string;
}

export interface Beacon {
  major: number;
  minor: number;
}

export interface RangingReport {
  region: BeaconRegion;
  beacons: Beacon[];
}

/** The event receiver of the beacon service; one for the whole app, the latest replaces the rest. */
export interface BeaconDelegate {
  /** Phone: the location service saw the phone enter a monitored region. Browser: the simulator put it inside. */
  onEnterRegion(handler: (region: BeaconRegion) => void): ListenerHandle;
  /** Phone: the location service saw the phone leave a monitored region. Browser: the simulator took it out. */
  onExitRegion(handler: (region: BeaconRegion) => void): ListenerHandle;
  /** Phone: the beacons heard in a ranged region. Browser: the simulator's ranging reports. */
  onRangingReport(handler: (report: RangingReport) => void): ListenerHandle;
}

/** The iBeacon location service. */
export abstract class BeaconsPort {
  /** Phone: asks for location while the app is in use, which beacons need. Browser: nothing to ask. */
  abstract requestWhenInUseAuthorization(): Promise<void>;
  /** Phone: whether Bluetooth is on. Browser: the simulator's Bluetooth switch. */
  abstract isBluetoothEnabled(): Promise<boolean>;
  /**
   * Bluetooth turned on, which may be repeated.
   * Phone: the system's Bluetooth state change, heard by the plugin's receiver (the latest receiver
   * made, or one made for this when there is none yet). Browser: the simulator's switch turned on.
   */
  abstract onBluetoothEnabled(handler: () => void): ListenerHandle;
  /** Phone: a new receiver set on the beacon plugin. Browser: a receiver of the simulator's events. */
  abstract createDelegate(): BeaconDelegate;
  /**
   * A region of every beacon with that proximity UUID, whatever its major and minor.
   * Phone: the plugin's region object. Browser: a plain record.
   */
  abstract makeRegion(identifier: string, uuid: string): BeaconRegion;
  /** Phone: the regions the location service monitors for the app. Browser: those monitored since the page opened. */
  abstract getMonitoredRegions(): Promise<BeaconRegion[]>;
  /**
   * Phone: the location service starts reporting entry into and exit from the region.
   * Browser: the simulator's region events count for it, and a phone already inside is told it entered.
   */
  abstract startMonitoring(region: BeaconRegion): Promise<void>;
  /** Phone: the location service stops watching the region. Browser: its region events stop. */
  abstract stopMonitoring(region: BeaconRegion): Promise<void>;
  /** Phone: the location service starts ranging reports for the region. Browser: asks the simulator for them. */
  abstract startRanging(region: BeaconRegion): Promise<void>;
  /** Phone: the region's ranging reports stop. Browser: they stop too, the simulator's once no region is ranged. */
  abstract stopRanging(region: BeaconRegion): Promise<void>;
}
