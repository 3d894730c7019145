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
  onEnterRegion(handler: (region: BeaconRegion) => void): ListenerHandle;
  onExitRegion(handler: (region: BeaconRegion) => void): ListenerHandle;
  onRangingReport(handler: (report: RangingReport) => void): ListenerHandle;
}

/** The iBeacon location service. */
export abstract class BeaconsPort {
  abstract requestWhenInUseAuthorization(): Promise<void>;
  abstract isBluetoothEnabled(): Promise<boolean>;
  abstract createDelegate(): BeaconDelegate;
  /** A region of every beacon with that proximity UUID, whatever its major and minor. */
  abstract makeRegion(identifier: string, uuid: string): BeaconRegion;
  abstract getMonitoredRegions(): Promise<BeaconRegion[]>;
  abstract startMonitoring(region: BeaconRegion): Promise<void>;
  abstract stopMonitoring(region: BeaconRegion): Promise<void>;
  abstract startRanging(region: BeaconRegion): Promise<void>;
  abstract stopRanging(region: BeaconRegion): Promise<void>;
}
