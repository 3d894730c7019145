import { Injectable } from '@angular/core';
import { IBeacon, IBeaconDelegate, IBeaconPluginResult } from '@awesome-cordova-plugins/ibeacon';
import { Observable } from 'rxjs';
import { BeaconDelegate, BeaconRegion, BeaconsPort, RangingReport } from './beacons.port';
import { ListenerHandle } from './listener-handle';
import { ListenerSet } from './listener-set';

/**
 * The plugin's receiver hears Bluetooth change: on Android as an authorisation change sent by its
 * Bluetooth state listener, on iOS as the peripheral manager's new state. Either may come for other
 * reasons, so Bluetooth is asked whether it is on before anyone is told.
 */
@Injectable()
export class NativeBeacons extends BeaconsPort {
  private readonly bluetoothEnabled = new ListenerSet<void>();
  private hasDelegate = false;

  requestWhenInUseAuthorization(): Promise<void> {
    return IBeacon.requestWhenInUseAuthorization();
  }

  isBluetoothEnabled(): Promise<boolean> {
    return IBeacon.isBluetoothEnabled();
  }

  /** Without a receiver the plugin tells nothing, so one is made for this when there is none yet. */
  onBluetoothEnabled(handler: () => void): ListenerHandle {
    if (!this.hasDelegate) {
      this.newDelegate();
    }
    return this.bluetoothEnabled.add(handler);
  }

  createDelegate(): BeaconDelegate {
    const delegate = this.newDelegate();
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

  private newDelegate(): IBeaconDelegate {
    const delegate = IBeacon.Delegate();
    IBeacon.setDelegate(delegate);
    this.hasDelegate = true;
    const changed = () => void this.tellIfBluetoothOn();
    delegate.didChangeAuthorizationStatus().subscribe(changed);
    delegate.peripheralManagerDidUpdateState().subscribe(changed);
    return delegate;
  }

  private async tellIfBluetoothOn(): Promise<void> {
    try {
      if (await IBeacon.isBluetoothEnabled()) {
        this.bluetoothEnabled.emit();
      }
    } catch {
      // a state that cannot be read tells nothing
    }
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
