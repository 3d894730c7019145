import { Injectable } from '@angular/core';
import { IBeacon, IBeaconPluginResult } from '@awesome-cordova-plugins/ibeacon';
import { Observable } from 'rxjs';
import { BeaconDelegate, BeaconRegion, BeaconsPort, RangingReport } from './beacons.port';
import { ListenerSet } from './listener-set';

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
    const enter = relay(delegate.didEnterRegion(), toRegion);
    const exit = relay(delegate.didExitRegion(), toRegion);
    const ranging = relay(delegate.didRangeBeaconsInRegion(), toReport);
    return {
      onEnterRegion: (handler) => enter.add(handler),
      onExitRegion: (handler) => exit.add(handler),
      onRangingReport: (handler) => ranging.add(handler),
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

/**
 * The wrapper's delegate streams hold one subscriber each: subscribing puts its callback in the
 * stream's place, so asking for the stream again would call that callback instead. Each stream is
 * therefore subscribed once, here, and shared by every handler.
 */
function relay<T>(events: Observable<IBeaconPluginResult>, map: (result: IBeaconPluginResult) => T): ListenerSet<T> {
  const handlers = new ListenerSet<T>();
  events.subscribe((result) => handlers.emit(map(result)));
  return handlers;
}

function toRegion(result: IBeaconPluginResult): BeaconRegion {
  const region = result.region as Partial<BeaconRegion>;
  return { identifier: region.identifier ?? '', uuid: region.uuid ?? '' };
}

function toReport(result: IBeaconPluginResult): RangingReport {
  const beacons = Array.isArray(result.beacons) ? result.beacons : [];
  return { region: toRegion(result), beacons: beacons.map(({ major, minor }) => ({ major, minor })) };
}
