import { Injectable } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { DEPLOYMENT, Deployment } from '../../environments/deployment';
import { WebBeacons } from './beacons.web';
import { SimulatorClient, SimulatorEventName } from './simulator-client';

/** The real client over a stubbed fetch, with events sent by the test in place of the stream. */
@Injectable()
class FakeSimulator extends SimulatorClient {
  readonly handlers = new Map<SimulatorEventName, (data: unknown) => void>();

  override on<T>(name: SimulatorEventName, handler: (data: T) => void) {
    this.handlers.set(name, handler as (data: unknown) => void);
    return { remove: () => undefined };
  }

  send(name: SimulatorEventName, data: unknown): void {
    this.handlers.get(name)?.(data);
  }
}

describe('WebBeacons', () => {
  let simulator: FakeSimulator;
  let beacons: WebBeacons;
  let inside: boolean;

  beforeEach(() => {
    inside = false;
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response(JSON.stringify({ bluetooth: true, dins: inside }), { status: 200 })),
    );
    TestBed.configureTestingModule({
      providers: [
        WebBeacons,
        { provide: SimulatorClient, useClass: FakeSimulator },
        { provide: DEPLOYMENT, useValue: { webServiceBase: '' } as Deployment },
      ],
    });
    simulator = TestBed.inject(SimulatorClient) as FakeSimulator;
    beacons = TestBed.inject(WebBeacons);
  });

  afterEach(() => vi.unstubAllGlobals());

  it('tells only the latest delegate, and only of monitored regions', async () => {
    const earlier = vi.fn();
    const latest = vi.fn();
    beacons.createDelegate().onEnterRegion(earlier);
    const region = beacons.makeRegion('admissioBeacon', 'UUID');

    simulator.send('regio', { dins: true });
    beacons.createDelegate().onEnterRegion(latest);
    await beacons.startMonitoring(region);
    simulator.send('regio', { dins: true });

    expect(earlier).not.toHaveBeenCalled();
    expect(latest).toHaveBeenCalledExactlyOnceWith(region);
  });

  it.each([
    [{ activat: true }, 1],
    [{ activat: false }, 0],
    [{ activat: 'true' }, 0],
  ])('tells of Bluetooth turning on from the switch event %j', (event, told) => {
    const handler = vi.fn();
    beacons.onBluetoothEnabled(handler);

    simulator.send('bluetooth', event);

    expect(handler).toHaveBeenCalledTimes(told);
  });

  it('reports entry when the phone is already inside as monitoring starts', async () => {
    inside = true;
    const enter = vi.fn();
    beacons.createDelegate().onEnterRegion(enter);

    await beacons.startMonitoring(beacons.makeRegion('admissioBeacon', 'UUID'));

    expect(enter).toHaveBeenCalledOnce();
    expect(await beacons.getMonitoredRegions()).toHaveLength(1);
  });

  it('hands on ranging reports only while ranging, keeping majors and dropping malformed beacons', async () => {
    const reports = vi.fn();
    beacons.createDelegate().onRangingReport(reports);
    const region = beacons.makeRegion('admissioBeacon', 'UUID');

    simulator.send('rang', { beacons: [{ major: 1, minor: 1 }] });
    await beacons.startRanging(region);
    simulator.send('rang', { beacons: [{ major: 101, minor: 2 }, { major: 'x' }, null] });
    await beacons.stopRanging(region);
    simulator.send('rang', { beacons: [{ major: 7, minor: 1 }] });

    expect(reports).toHaveBeenCalledExactlyOnceWith({ region, beacons: [{ major: 101, minor: 2 }] });
  });
});
