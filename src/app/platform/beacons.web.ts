import { Injectable, inject } from '@angular/core';
import { Beacon, BeaconDelegate, BeaconRegion, BeaconsPort, RangingReport } from './beacons.port';
import { ListenerHandle } from './listener-handle';
import { ListenerSet } from './listener-set';
import { SimulatorClient } from './simulator-client';

interface PhoneState {
  bluetooth: boolean;
  dins: boolean;
}

/** Handlers of the latest delegate; creating a delegate replaces the earlier one, as on a phone. */
interface Receiver {
  readonly enter: ListenerSet<BeaconRegion>;
  readonly exit: ListenerSet<BeaconRegion>;
  readonly ranging: ListenerSet<RangingReport>;
}

/**
 * Beacons played by the simulator: it moves the phone into and out of the admission points'
 * region and makes the ranging reports. A phone already inside when monitoring starts is told so.
 */
@Injectable()
export class WebBeacons extends BeaconsPort {
  private readonly simulator = inject(SimulatorClient);
  private receiver = newReceiver();
  private readonly monitored = new Map<string, BeaconRegion>();
  private readonly ranged = new Map<string, BeaconRegion>();
  private readonly bluetoothEnabled = new ListenerSet<void>();

  constructor() {
    super();
    this.simulator.on<{ dins?: unknown }>('regio', ({ dins }) => this.regionChanged(dins === true));
    this.simulator.on<{ beacons?: unknown }>('rang', ({ beacons }) => this.report(toBeacons(beacons)));
    this.simulator.on<{ activat?: unknown }>('bluetooth', ({ activat }) => {
      if (activat === true) {
        this.bluetoothEnabled.emit();
      }
    });
  }

  async requestWhenInUseAuthorization(): Promise<void> {}

  async isBluetoothEnabled(): Promise<boolean> {
    return (await this.phone()).bluetooth;
  }

  onBluetoothEnabled(handler: () => void): ListenerHandle {
    return this.bluetoothEnabled.add(handler);
  }

  createDelegate(): BeaconDelegate {
    const receiver = newReceiver();
    this.receiver = receiver;
    return {
      onEnterRegion: (handler) => receiver.enter.add(handler),
      onExitRegion: (handler) => receiver.exit.add(handler),
      onRangingReport: (handler) => receiver.ranging.add(handler),
    };
  }

  makeRegion(identifier: string, uuid: string): BeaconRegion {
    return { identifier, uuid };
  }

  async getMonitoredRegions(): Promise<BeaconRegion[]> {
    return [...this.monitored.values()];
  }

  async startMonitoring(region: BeaconRegion): Promise<void> {
    this.monitored.set(region.identifier, region);
    if ((await this.phone()).dins) {
      this.receiver.enter.emit(region);
    }
  }

  async stopMonitoring(region: BeaconRegion): Promise<void> {
    this.monitored.delete(region.identifier);
  }

  async startRanging(region: BeaconRegion): Promise<void> {
    this.ranged.set(region.identifier, region);
    await this.simulator.post('simulador/telefon/rang', { actiu: true });
  }

  async stopRanging(region: BeaconRegion): Promise<void> {
    this.ranged.delete(region.identifier);
    if (this.ranged.size === 0) {
      await this.simulator.post('simulador/telefon/rang', { actiu: false });
    }
  }

  private regionChanged(inside: boolean): void {
    const handlers = inside ? this.receiver.enter : this.receiver.exit;
    for (const region of this.monitored.values()) {
      handlers.emit(region);
    }
  }

  private report(beacons: Beacon[]): void {
    for (const region of this.ranged.values()) {
      this.receiver.ranging.emit({ region, beacons });
    }
  }

  private async phone(): Promise<PhoneState> {
    const state = (await this.simulator.get('simulador/telefon')) as Partial<PhoneState>;
    return { bluetooth: state.bluetooth === true, dins: state.dins === true };
  }
}

function newReceiver(): Receiver {
  return { enter: new ListenerSet(), exit: new ListenerSet(), ranging: new ListenerSet() };
}

function toBeacons(value: unknown): Beacon[] {
  if (!Array.isArray(value)) {
    return [];
  }
  return value
    .filter((beacon): beacon is Beacon => typeof beacon?.major === 'number')
    .map(({ major, minor }) => ({ major, minor: typeof minor === 'number' ? minor : 0 }));
}
