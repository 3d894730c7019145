import { IBeacon, IBeaconDelegate, IBeaconPluginResult, Region } from '@awesome-cordova-plugins/ibeacon';
import type { Mock } from 'vitest';
import { Observable } from 'rxjs';
import { NativeBeacons } from './beacons.native';
import { BeaconDelegate, BeaconRegion } from './beacons.port';

vi.mock('@awesome-cordova-plugins/ibeacon', () => ({
  IBeacon: {
    Delegate: vi.fn(),
    setDelegate: vi.fn(),
    BeaconRegion: vi.fn(),
    requestWhenInUseAuthorization: vi.fn(),
    isBluetoothEnabled: vi.fn(),
    getMonitoredRegions: vi.fn(),
    startMonitoringForRegion: vi.fn(),
    stopMonitoringForRegion: vi.fn(),
    startRangingBeaconsInRegion: vi.fn(),
    stopRangingBeaconsInRegion: vi.fn(),
  },
}));

const plugin = vi.mocked(IBeacon);

const UUID = '6382DDA7-4875-4DE4-878F-66C03AECDBED';
const PLUGIN_REGION = { typeName: 'BeaconRegion', identifier: 'admissioBeacon', uuid: UUID };
const REGION: BeaconRegion = { identifier: 'admissioBeacon', uuid: UUID };

type RegionStream = 'didEnterRegion' | 'didExitRegion' | 'didRangeBeaconsInRegion';
type StreamName = RegionStream | 'didChangeAuthorizationStatus' | 'peripheralManagerDidUpdateState';
type Callback = (result: IBeaconPluginResult) => unknown;

/**
 * The wrapper's delegate as it behaves: subscribing to a stream puts the subscriber's callback in
 * the method's place, and the plugin's native side then calls that method with each event.
 */
function wrapperDelegate(): IBeaconDelegate {
  const delegate: Partial<Record<StreamName, Callback>> = {};
  const names = [
    'didEnterRegion',
    'didExitRegion',
    'didRangeBeaconsInRegion',
    'didChangeAuthorizationStatus',
    'peripheralManagerDidUpdateState',
  ] as const;
  for (const name of names) {
    delegate[name] = () =>
      new Observable<IBeaconPluginResult>((observer) => {
        delegate[name] = (result) => observer.next(result);
      });
  }
  return delegate as unknown as IBeaconDelegate;
}

/** What the native side does with an event: calls the delegate's method of that name. */
function fire(delegate: IBeaconDelegate, name: StreamName, result: object): void {
  (delegate[name] as unknown as Callback)(result as IBeaconPluginResult);
}

function pluginBeacon(major: number, minor: number) {
  return { uuid: UUID, major, minor, proximity: 'ProximityNear' as const, tx: -59, rssi: -70, accuracy: 1.5 };
}

describe('NativeBeacons', () => {
  const beacons = new NativeBeacons();

  beforeEach(() => {
    vi.resetAllMocks();
    plugin.Delegate.mockImplementation(wrapperDelegate);
  });

  function latestDelegate(): IBeaconDelegate {
    return plugin.Delegate.mock.results.at(-1)!.value as IBeaconDelegate;
  }

  it('sets each new delegate on the plugin, whose events then reach the new handlers only', () => {
    const earlier = vi.fn();
    const latest = vi.fn();
    beacons.createDelegate().onEnterRegion(earlier);
    const first = latestDelegate();
    beacons.createDelegate().onEnterRegion(latest);
    const second = latestDelegate();

    fire(second, 'didEnterRegion', { region: PLUGIN_REGION });

    expect(plugin.setDelegate.mock.calls).toEqual([[first], [second]]);
    expect(second).not.toBe(first);
    expect(latest).toHaveBeenCalledExactlyOnceWith(REGION);
    expect(earlier).not.toHaveBeenCalled();
  });

  const register: Record<RegionStream, (delegate: BeaconDelegate, handler: (value: unknown) => void) => void> = {
    didEnterRegion: (delegate, handler) => delegate.onEnterRegion(handler),
    didExitRegion: (delegate, handler) => delegate.onExitRegion(handler),
    didRangeBeaconsInRegion: (delegate, handler) => delegate.onRangingReport(handler),
  };

  it.each<{ seen: string; stream: RegionStream; result: Partial<IBeaconPluginResult>; shown: unknown }>([
    { seen: 'an entry', stream: 'didEnterRegion', result: { region: PLUGIN_REGION }, shown: REGION },
    { seen: 'an exit', stream: 'didExitRegion', result: { region: PLUGIN_REGION }, shown: REGION },
    {
      seen: 'a report of three beacons, in order',
      stream: 'didRangeBeaconsInRegion',
      result: { region: PLUGIN_REGION, beacons: [pluginBeacon(101, 1), pluginBeacon(0, 2), pluginBeacon(7, 3)] },
      shown: {
        region: REGION,
        beacons: [
          { major: 101, minor: 1 },
          { major: 0, minor: 2 },
          { major: 7, minor: 3 },
        ],
      },
    },
    {
      seen: 'a report of no beacon',
      stream: 'didRangeBeaconsInRegion',
      result: { region: PLUGIN_REGION, beacons: [] },
      shown: { region: REGION, beacons: [] },
    },
    {
      seen: 'a report without its beacons',
      stream: 'didRangeBeaconsInRegion',
      result: { region: PLUGIN_REGION },
      shown: { region: REGION, beacons: [] },
    },
  ])('hands on $seen as the port gives it', ({ stream, result, shown }) => {
    const handler = vi.fn();
    register[stream](beacons.createDelegate(), handler);

    fire(latestDelegate(), stream, result);

    expect(handler).toHaveBeenCalledExactlyOnceWith(shown);
  });

  describe('Bluetooth turning on', () => {
    it.each<{ platform: string; stream: StreamName; result: object }>([
      {
        platform: 'Android',
        stream: 'didChangeAuthorizationStatus',
        result: { eventType: 'didChangeAuthorizationStatus', authorizationStatus: 'AuthorizationStatusAuthorized' },
      },
      {
        platform: 'iOS',
        stream: 'peripheralManagerDidUpdateState',
        result: { eventType: 'peripheralManagerDidUpdateState', state: 'PeripheralManagerStatePoweredOn' },
      },
    ])('is told on $platform once Bluetooth says it is on, not before', async ({ stream, result }) => {
      const handler = vi.fn();
      new NativeBeacons().onBluetoothEnabled(handler);
      const delegate = latestDelegate();
      expect(plugin.setDelegate).toHaveBeenCalledExactlyOnceWith(delegate);

      plugin.isBluetoothEnabled.mockResolvedValue(false);
      fire(delegate, stream, result);
      await vi.waitFor(() => expect(plugin.isBluetoothEnabled).toHaveBeenCalledOnce());
      plugin.isBluetoothEnabled.mockResolvedValue(true);
      fire(delegate, stream, result);

      await vi.waitFor(() => expect(handler).toHaveBeenCalledOnce());
    });

    it('is heard through the latest delegate, and makes none of its own then', async () => {
      const handler = vi.fn();
      const fresh = new NativeBeacons();
      fresh.createDelegate();
      fresh.onBluetoothEnabled(handler);
      plugin.isBluetoothEnabled.mockResolvedValue(true);

      fire(latestDelegate(), 'peripheralManagerDidUpdateState', {});

      await vi.waitFor(() => expect(handler).toHaveBeenCalledOnce());
      expect(plugin.Delegate).toHaveBeenCalledOnce();
    });
  });

  it('tells every handler of a stream, until each is removed', () => {
    const delegate = beacons.createDelegate();
    const kept = vi.fn();
    const removed = vi.fn();
    delegate.onRangingReport(kept);
    const handle = delegate.onRangingReport(removed);

    fire(latestDelegate(), 'didRangeBeaconsInRegion', { region: PLUGIN_REGION, beacons: [pluginBeacon(5, 0)] });
    handle.remove();
    fire(latestDelegate(), 'didRangeBeaconsInRegion', { region: PLUGIN_REGION, beacons: [] });

    expect(kept).toHaveBeenCalledTimes(2);
    expect(removed).toHaveBeenCalledOnce();
  });

  it('makes the region from the identifier and the UUID alone, so that any major and minor match', () => {
    const made = { ...PLUGIN_REGION };
    plugin.BeaconRegion.mockReturnValue(made);

    expect(beacons.makeRegion('admissioBeacon', UUID)).toBe(made);
    expect(plugin.BeaconRegion.mock.calls).toEqual([['admissioBeacon', UUID]]);
  });

  it.each([[[]], [[PLUGIN_REGION]]])('lists the regions the plugin monitors: %j', async (monitored) => {
    plugin.getMonitoredRegions.mockResolvedValue(monitored);

    expect(await beacons.getMonitoredRegions()).toEqual(monitored);
  });

  it.each<{
    operation: string;
    run: (region: BeaconRegion) => Promise<void>;
    pluginCall: Mock<(region: Region) => Promise<unknown>>;
  }>([
    { operation: 'startMonitoring', run: beacons.startMonitoring, pluginCall: plugin.startMonitoringForRegion },
    { operation: 'stopMonitoring', run: beacons.stopMonitoring, pluginCall: plugin.stopMonitoringForRegion },
    { operation: 'startRanging', run: beacons.startRanging, pluginCall: plugin.startRangingBeaconsInRegion },
    { operation: 'stopRanging', run: beacons.stopRanging, pluginCall: plugin.stopRangingBeaconsInRegion },
  ])('$operation passes the region to the plugin', async ({ run, pluginCall }) => {
    pluginCall.mockResolvedValue('');

    await run.call(beacons, REGION);

    expect(pluginCall).toHaveBeenCalledExactlyOnceWith(REGION);
  });

  it.each<{ operation: string; run: () => Promise<unknown>; fail: (failure: unknown) => void; failure: unknown }>([
    {
      operation: 'isBluetoothEnabled',
      run: () => beacons.isBluetoothEnabled(),
      fail: (failure) => plugin.isBluetoothEnabled.mockRejectedValue(failure),
      failure: 'Bluetooth LE not supported by this device',
    },
    {
      operation: 'startMonitoring',
      run: () => beacons.startMonitoring(REGION),
      fail: (failure) => plugin.startMonitoringForRegion.mockRejectedValue(failure),
      failure: 'Application does not BLUETOOTH or BLUETOOTH_ADMIN permissions',
    },
    {
      operation: 'getMonitoredRegions',
      run: () => beacons.getMonitoredRegions(),
      fail: (failure) => plugin.getMonitoredRegions.mockRejectedValue(failure),
      failure: { error: 'plugin_not_installed' },
    },
  ])('$operation passes on the failure in the shape it comes', async ({ run, fail, failure }) => {
    fail(failure);

    await expect(run()).rejects.toBe(failure);
  });

  it.each([true, false])('asks for authorisation, and tells whether Bluetooth is on (%s)', async (on) => {
    plugin.requestWhenInUseAuthorization.mockResolvedValue(undefined);
    plugin.isBluetoothEnabled.mockResolvedValue(on);

    await beacons.requestWhenInUseAuthorization();

    expect(plugin.requestWhenInUseAuthorization).toHaveBeenCalledOnce();
    expect(await beacons.isBluetoothEnabled()).toBe(on);
  });
});
