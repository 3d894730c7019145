import { TestBed } from '@angular/core/testing';
import { EventsService } from './events.service';

describe('EventsService', () => {
  let events: EventsService;

  beforeEach(() => {
    events = TestBed.inject(EventsService);
  });

  it('delivers to every listener in registration order before publish returns', () => {
    const calls: string[] = [];
    events.changedCentre.subscribe(() => calls.push('first'));
    events.changedCentre.subscribe(() => calls.push('second'));

    events.publishChangedCentre();

    expect(calls).toEqual(['first', 'second']);
  });

  it('replays nothing to a late listener and nothing to a released one', () => {
    const late = vi.fn();
    const released = vi.fn();
    events.publishRefreshCentre();
    events.refreshCentre.subscribe(late);
    const registration = events.refreshCentre.subscribe(released);
    registration.unsubscribe();

    events.publishRefreshCentre();

    expect(late).toHaveBeenCalledTimes(1);
    expect(released).not.toHaveBeenCalled();
  });

  it.each([
    ['refreshCentre', (e: EventsService) => e.publishRefreshCentre()],
    ['changedCentre', (e: EventsService) => e.publishChangedCentre()],
    ['refreshQuirofans', (e: EventsService) => e.publishRefreshQuirofans()],
    ['refreshEndoscopies', (e: EventsService) => e.publishRefreshEndoscopies()],
  ] as const)('publishes on %s alone', (channel, publish) => {
    const heard: string[] = [];
    for (const name of ['refreshCentre', 'changedCentre', 'refreshQuirofans', 'refreshEndoscopies'] as const) {
      events[name].subscribe(() => heard.push(name));
    }

    publish(events);

    expect(heard).toEqual([channel]);
  });
});
