import { Provider } from '@angular/core';
import { NetworkStatusPort } from '../app/platform/network-status.port';
import { FakeNetworkStatus } from './fake-network-status';

/**
 * What every test bed gets without asking: a network that stays up. A test of what the network's
 * changes do injects NetworkStatusPort and changes the fake.
 */
const testProviders: Provider[] = [{ provide: NetworkStatusPort, useFactory: () => new FakeNetworkStatus() }];

export default testProviders;
