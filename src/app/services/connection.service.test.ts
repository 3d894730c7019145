import { TestBed } from '@angular/core/testing';
import { FakeNetworkStatus } from '../../testing/fake-network-status';
import { NetworkStatusPort } from '../platform/network-status.port';
import { ConnectionService } from './connection.service';

describe('ConnectionService', () => {
  let network: FakeNetworkStatus;

  function start(port: NetworkStatusPort): { connection: ConnectionService; returns: () => number } {
    TestBed.configureTestingModule({ providers: [{ provide: NetworkStatusPort, useValue: port }] });
    const connection = TestBed.inject(ConnectionService);
    let count = 0;
    connection.onReturn(() => (count += 1));
    return { connection, returns: () => count };
  }

  const settle = () => new Promise((resolve) => setTimeout(resolve));

  it.each([
    { changes: [false, true], connected: true, returns: 1 },
    // A phone reports a change of kind, such as Wi-Fi to mobile data, as a change too.
    { changes: [true, true, false, false, true, true], connected: true, returns: 1 },
    { changes: [false, true, false, true], connected: true, returns: 2 },
    { changes: [false], connected: false, returns: 0 },
  ])('after the changes $changes counts $returns returns', async ({ changes, connected, returns }) => {
    network = new FakeNetworkStatus();
    const started = start(network);
    await settle();

    changes.forEach((change) => network.change(change));

    expect(started.connection.connected()).toBe(connected);
    expect(started.returns()).toBe(returns);
  });

  it('starts offline when the first answer says so, and a return then counts', async () => {
    network = new FakeNetworkStatus(false);
    const { connection, returns } = start(network);
    expect(connection.connected()).toBe(true);
    await settle();
    expect(connection.connected()).toBe(false);

    network.change(true);

    expect(returns()).toBe(1);
  });

  it('takes a change heard before the first answer over that answer', async () => {
    let answer: (connected: boolean) => void = () => undefined;
    network = new FakeNetworkStatus();
    network.isConnected = () => new Promise((resolve) => (answer = resolve));
    const { connection } = start(network);

    network.change(false);
    answer(true);
    await settle();

    expect(connection.connected()).toBe(false);
  });

  it('counts itself connected when the phone cannot tell', async () => {
    network = new FakeNetworkStatus();
    network.isConnected = () => Promise.reject(new Error('"Network" plugin is not implemented on android'));
    const { connection } = start(network);
    await settle();

    expect(connection.connected()).toBe(true);
  });
});
