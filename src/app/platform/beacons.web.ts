import { Injectable, inject } from '@angular/core';
import { Beacon, BeaconDelegate, BeaconRegion, BeaconsPort, RangingReport } from './beacons.port';
import { ListenerHandle } from './listener-handle';
import { SimulatorEvents } from './simulator-events';

interface PhoneState {
  bluetooth: boolean;
  dins: boolean;
}

type RegionHandler = (region: BeaconRegion) => void;
type ReportHandler = (report: RangingReport) => void;

/** Handlers of the latest delegate; creating a delegate replaces the earlier one, as on a phone. */
class Receiver {
  readonly enter = new Set<RegionHandler>();
  readonly exit = new Set<RegionHandler>();
  readonly ranging = new Set<ReportHandler>();
}

/**
 * Beacons played by the simulator: it moves the phone into and out of the admission points'
 * region and makes the ranging reports. A phone already inside when monitoring starts is told so.
 */
@Injectable()
export class WebBeacons extends BeaconsPort {
  private readonly simulator = inject(SimulatorEvents);
  private receiver = new Receiver();
  private readonly monitored = new Map<string, BeaconRegion>();
  private readonly ranged = new Map<string, BeaconRegion>();

  constructor() {
    super();
    this.simulator.on<{ dins?: unknown }>('regio', ({ dins }) => this.regionChanged(dins === true));
    this.simulator.on<{ beacons?: unknown }>('rang', ({ beacons }) => this.report(toBeacons(beacons)));
  }

  async requestWhenInUseAuthorization(): Promise<void> {}

  async isBluetoothEnabled(): Promise<boolean> {
    return (await this.phone()).bluetooth;
  }

  createDelegate(): BeaconDelegate {
    const receiver = new Receiver();
    this.receiver = receiver;
    const add = <T>(handlers: Set<T>, handler: T): ListenerHandle => {
      handlers.add(handler);
      return { remove: () => handlers.delete(handler) };
    };
    return {
      onEnterRegion: (handler) => add(receiver.enter, handler),
      onExitRegion: (handler) => add(receiver.exit, handler),
      onRangingReport: (handler) => add(receiver.ranging, handler),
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
      this.receiver.enter.forEach((handler) => handler(region));
    }
  }

  async stopMonitoring(region: BeaconRegion): Promise<void> {
    this.monitored.delete(region.identifier);
  }

  async startRanging(region: BeaconRegion): Promise<void> {
    this.ranged.set(region.identifier, region);
    await this.post('telefon/rang', { actiu: true });
  }

  async stopRanging(region: BeaconRegion): Promise<void> {
    this.ranged.delete(region.identifier);
    if (this.ranged.size === 0) {
      await this.post('telefon/rang', { actiu: false });
    }
  }

  private regionChanged(inside: boolean): void {
    const handlers = inside ? this.receiver.enter : this.receiver.exit;
    for (const region of this.monitored.values()) {
      handlers.forEach((handler) => handler(region));
    }
  }

  private report(beacons: Beacon[]): void {
    for (const region of this.ranged.values()) {
      this.receiver.ranging.forEach((handler) => handler({ region, beacons }));
    }
  }

  private async phone(): Promise<PhoneState> {
    const answer = await fetch(this.simulator.url('telefon'));
    if (!answer.ok) {
      throw new Error(`simulator answered ${answer.status}`);
    }
    const state = (await answer.json()) as Partial<PhoneState>;
    return { bluetooth: state.bluetooth === true, dins: state.dins === true };
  }

  private async post(path: string, body: object): Promise<void> {
    const answer = await fetch(this.simulator.url(path), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    if (!answer.ok) {
      throw new Error(`simulator answered ${answer.status}`);
    }
  }
}

function toBeacons(value: unknown): Beacon[] {
  if (!Array.isArray(value)) {
    return [];
  }
  return value
    .filter((beacon): beacon is Beacon => typeof beacon?.major === 'number')
    .map(({ major, minor }) => ({ major, minor: typeof minor === 'number' ? minor : 0 }));
}
