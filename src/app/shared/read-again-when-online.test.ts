import { Component } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { FakeNetworkStatus } from '../../testing/fake-network-status';
import { NetworkStatusPort } from '../platform/network-status.port';
import { readAgainWhenOnline } from './read-again-when-online';

@Component({ selector: 'app-screen', template: '' })
class Screen {
  reads = 0;

  constructor() {
    readAgainWhenOnline(() => (this.reads += 1));
  }
}

describe('readAgainWhenOnline', () => {
  let fixture: ComponentFixture<Screen>;
  let network: FakeNetworkStatus;

  /** The toolkit's lifecycle events on the screen's element, as its outlet sends them. */
  function lifecycle(name: 'ionViewWillEnter' | 'ionViewWillLeave'): void {
    (fixture.nativeElement as HTMLElement).dispatchEvent(new CustomEvent(name));
  }

  function outage(): void {
    network.change(false);
    network.change(true);
  }

  beforeEach(() => {
    fixture = TestBed.createComponent(Screen);
    network = TestBed.inject(NetworkStatusPort) as FakeNetworkStatus;
  });

  it('reads when the connection comes back while the screen is shown, and only then', () => {
    outage();
    expect(fixture.componentInstance.reads).toBe(0);

    lifecycle('ionViewWillEnter');
    outage();
    network.change(true);
    expect(fixture.componentInstance.reads).toBe(1);

    lifecycle('ionViewWillLeave');
    outage();
    expect(fixture.componentInstance.reads).toBe(1);

    lifecycle('ionViewWillEnter');
    outage();
    expect(fixture.componentInstance.reads).toBe(2);
  });

  it('reads no more once the screen is destroyed', () => {
    const screen = fixture.componentInstance;
    lifecycle('ionViewWillEnter');
    fixture.destroy();

    outage();

    expect(screen.reads).toBe(0);
  });
});
