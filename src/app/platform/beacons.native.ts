import { Injectable } from '@angular/core';
import { IBeacon, IBeaconPluginResult } from '@awesome-cordova-plugins/ibeacon';
import { Observable } from 'rxjs';
import { BeaconDelegate, BeaconRegion, BeaconsPort, RangingReport } from './beacons.port';
import { ListenerHandle } from './listener-handle';

@Injectable()
export class NativeBeacons extends BeaconsPort {
  requestWhenInUseAuthorization(): Promise<void> {
    return IBeacon.requestWhenInUseAuthorization();
  }

  isBluetoothEnabled(): Promise<boolean> {
    return IBeacon.isBluetoothEnabled();
  }

  createDelegate(): BeaconDelegate {
    const delegate = IBeacon.Delegate();
    IBeacon.setDelegate(delegate);
    return {
      onEnterRegion: (handler) => listen(delegate.didEnterRegion(), (result) => handler(toRegion(result))),
      onExitRegion: (handler) => listen(delegate.didExitRegion(), (result) => handler(toRegion(result))),
      onRangingReport: (handler) => listen(delegate.didRangeBeaconsInRegion(), (result) => handler(toReport(result))),
    };
  }

  makeRegion(identifier: string, uuid: string): BeaconRegion {
    return IBeacon.BeaconRegion(identifier, uuid);
  }

  async getMonitoredRegions(): Promise<BeaconRegion[]> {
    const regions = await IBeacon.getMonitoredRegions();
    return regions.filter((region): region is BeaconRegion => 'uuid' in region);
  }

  async startMonitoring(region: BeaconRegion): Promise<void> {
    await IBeacon.startMonitoringForRegion(region);
  }

  stopMonitoring(region: BeaconRegion): Promise<void> {
    return IBeacon.stopMonitoringForRegion(region);
  }

  startRanging(region: BeaconRegion): Promise<void> {
    return IBeacon.startRangingBeaconsInRegion(region);
  }

  stopRanging(region: BeaconRegion): Promise<void> {
    return IBeacon.stopRangingBeaconsInRegion(region);
  }
}

function listen(
  events: Observable<IBeaconPluginResult>,
  handler: (result: IBeaconPluginResult) => void,
): ListenerHandle {
  const subscription = events.subscribe(handler);
  return { remove: () => subscription.unsubscribe() };
}

function toRegion(result: IBeaconPluginResult): BeaconRegion {
  const region = result.region as Partial<BeaconRegion>;
  return { identifier: region.identifier ?? '', uuid: region.uuid ?? '' };
}

function toReport(result: IBeaconPluginResult): RangingReport {
  const beacons = Array.isArray(result.beacons) ? result.beacons : [];
  return { region: toRegion(result), beacons: beacons.map(({ major, minor }) => ({ major, minor })) };
}
