import { FakeFetch, provideFakeFetch } from '../../testing/fake-fetch';
import { FakeRequest } from '../../testing/fake-request';
import { Component } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { DEPLOYMENT, Deployment } from '../../environments/deployment';
import { DeviceInfoPort } from '../platform/device-info.port';
import { PushNotificationsPort } from '../platform/push-notifications.port';
import { EventsService } from '../services/events.service';
import { MessagesService } from '../services/messages.service';
import { StorageService } from '../services/storage.service';
import { WaitingOverlay } from '../shared/waiting-overlay';
import { QuirofansPage } from './quirofans.page';
import { TRACKING_PAGE_IMPORTS } from './tracking.page';

@Component({ selector: 'app-form-centre', template: '' })
class FormCentreStub {}

const ACTION = '/segpacm/index.php?action=';
const TICKETS = Array.from({ length: 10 }, (_, index) => String(1001 + index));

type Step = 'registratoken' | 'getticketstoken';

/**
 * Opening a screen: the current-centre bar's first announcement may come before the screen listens
 * (one initialisation) or after (a second one, started while the first still waits for an answer).
 */
const ANNOUNCEMENTS: [string, Step | null][] = [
  ['before the screen listens', null],
  ['while the registration is unanswered', 'registratoken'],
  ['while the list is unanswered', 'getticketstoken'],
];

describe('opening a tracking screen', () => {
  let fixture: ComponentFixture<QuirofansPage>;
  let http: FakeFetch;
  let events: EventsService;
  const sent: FakeRequest[] = [];
  const answered = new Set<FakeRequest>();

  beforeEach(() => {
    sent.length = 0;
    answered.clear();
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular(),
        provideFakeFetch(),
        { provide: DEPLOYMENT, useValue: { webServiceBase: '' } as Deployment },
        {
          provide: StorageService,
          useValue: {
            getCentre: async () => ({ id: 1, nom: 'Hospital', ordre: 1 }),
            getTokenNotificacions: async () => 'tok',
            getDarrersTiquets: async () => null,
            setDarrersTiquets: async () => undefined,
          },
        },
        { provide: PushNotificationsPort, useValue: { checkPermissions: async () => 'granted' } },
        {
          provide: DeviceInfoPort,
          useValue: {
            getInfo: async () => ({
              model: 'm',
              platform: 'android',
              osVersion: '14',
              manufacturer: 'x',
              isVirtual: false,
            }),
            getAppInfo: async () => ({ version: '1' }),
          },
        },
        { provide: MessagesService, useValue: { mostraEspera: () => new WaitingOverlay(async () => undefined) } },
      ],
    });
    TestBed.overrideComponent(QuirofansPage, { set: { imports: [...TRACKING_PAGE_IMPORTS, FormCentreStub] } });
    http = TestBed.inject(FakeFetch);
    events = TestBed.inject(EventsService);
  });

  afterEach(() => http.verify());

  /** Every request of the action sent so far, answered, cancelled or not. */
  function requests(action: string): FakeRequest[] {
    sent.push(...http.match(() => true));
    return sent.filter((request) => request.url === ACTION + action);
  }

  async function waitForRequests(action: string, count: number): Promise<FakeRequest[]> {
    await vi.waitFor(() => expect(requests(action)).toHaveLength(count), { interval: 2 });
    return requests(action);
  }

  function unanswered(action: string): FakeRequest[] {
    return requests(action).filter((request) => !request.cancelled && !answered.has(request));
  }

  function answer(request: FakeRequest, value: unknown): void {
    answered.add(request);
    request.flush(JSON.stringify(value));
  }

  /** Lets every pending store read and handler run. */
  function tick(): Promise<void> {
    return new Promise((resolve) => setTimeout(resolve));
  }

  it.each(ANNOUNCEMENTS)('reads each ticket once when the bar announces %s', async (_case, during) => {
    fixture = TestBed.createComponent(QuirofansPage);
    fixture.detectChanges();
    const screen = fixture.componentInstance;
    if (during === null) {
      events.publishChangedCentre();
    }
    screen.ionViewWillEnter();

    let registrations = 1;
    const [registration] = await waitForRequests('registratoken', 1);
    if (during === 'registratoken') {
      events.publishChangedCentre();
      await tick();
    }
    answer(registration, { error: '0' });
    const [list] = await waitForRequests('getticketstoken', 1);
    if (during === 'getticketstoken') {
      events.publishChangedCentre();
      registrations = 2;
      answer((await waitForRequests('registratoken', 2))[1], { error: '0' });
    }
    await tick();
    answer(list, { error: '0', ticketstoken: TICKETS });

    const reads = await waitForRequests('getcita', TICKETS.length);
    for (const read of unanswered('getcita')) {
      answer(read, { ESTAT: '2', DESC_ESTAT: 'Pendent' });
    }
    await tick();
    fixture.detectChanges();

    expect(requests('getcita')).toHaveLength(TICKETS.length);
    expect(requests('registratoken')).toHaveLength(registrations);
    expect(requests('getticketstoken')).toHaveLength(1);
    expect(reads.map((read) => (read.json() as { id: string }).id)).toEqual(TICKETS);
    expect(screen.tiquets().map((tiquet) => tiquet.estat())).toEqual(TICKETS.map(() => '2'));
  });
});
