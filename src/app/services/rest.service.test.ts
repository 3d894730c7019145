import { TestBed } from '@angular/core/testing';
import { DEPLOYMENT, Deployment } from '../../environments/deployment';
import { FakeFetch, provideFakeFetch } from '../../testing/fake-fetch';
import { FakeRequest } from '../../testing/fake-request';
import { RestError } from './rest-error';
import { NO_NEWS_SOURCE, RestService } from './rest.service';
import { SEED_CENTRES } from '../../../server/data/seed-records';

const BASE = 'https://ws.test';

const NEWS_SOURCES = [
  {
    centre: 1,
    general: 'https://regio.test/wg/novetats/',
    noticies: 'https://regio.test/wg/wp-json/wp/v2/posts?per_page=10',
  },
  { centre: 220, general: 'https://selvora.test/noticies', noticies: '' },
];

describe('RestService', () => {
  let rest: RestService;
  let http: FakeFetch;

  function serviceFor(deployment: Partial<Deployment>): void {
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [provideFakeFetch(), { provide: DEPLOYMENT, useValue: deployment }],
    });
    rest = TestBed.inject(RestService);
    http = TestBed.inject(FakeFetch);
  }

  beforeEach(() => serviceFor({ webServiceBase: BASE }));

  afterEach(() => http.verify());

  /** Starts a call, answers its one request and hands back what was sent. */
  async function send(call: () => Promise<unknown>, answer: unknown = { error: '0' }) {
    const outcome = call();
    const request = http.expectOne(() => true);
    const sent = { method: request.method, url: request.url, body: request.body };
    request.flush(JSON.stringify(answer));
    return { sent, outcome: await outcome };
  }

  describe('web service actions', () => {
    it.each([
      ['gettempsespera', () => rest.getTempsEspera(1), '{"centre":1}'],
      [
        'admissiorapida',
        () => rest.admissioRapida(219, 'RIBA0850123004', '101'),
        '{"centre":219,"cip":"RIBA0850123004","beacon":"101"}',
      ],
      [
        'registratoken',
        () => rest.registraToken(null, 1, 'QUIROFANS', '', 'Pixel 7', 'android', '', '14', 'Google', false, '1.0.0'),
        '{"token":null,"centre":1,"tipus":"QUIROFANS","cordova":"","model":"Pixel 7","platform":"android","uuid":"","version":"14","manufacturer":"Google","isVirtual":false,"appVersion":"1.0.0"}',
      ],
      [
        'registratickettoken',
        () => rest.registraTiquet('tok', '0042', 220, 'DIGESTIU'),
        '{"token":"tok","centre":220,"ticket":"0042","tipus":"DIGESTIU"}',
      ],
      ['getticketstoken', () => rest.getTiquets(null, 1, 'QUIROFANS'), '{"token":null,"centre":1,"tipus":"QUIROFANS"}'],
      ['getcita', () => rest.getTiquet(1001, 1, 'QUIROFANS'), '{"id":1001,"centre":1,"tipus":"QUIROFANS"}'],
      ['getcita', () => rest.getTiquet(undefined, 1, undefined), '{"centre":1}'],
      [
        'eliminatickettoken',
        () => rest.deleteTiquet('tok', '0042', 1, 'QUIROFANS'),
        '{"token":"tok","ticket":"0042","centre":1,"tipus":"QUIROFANS"}',
      ],
    ])('%s sends one POST with the body %#', async (action, call, body) => {
      const { sent } = await send(call);
      expect(sent).toEqual({ method: 'POST', url: `${BASE}/segpacm/index.php?action=${action}`, body });
    });

    it.each([
      ['a web service action', () => rest.getTempsEspera(1), 'application/json'],
      ['a catalogue read', () => rest.getCentres(), null],
    ])('sends %s with the headers of a JSON client', (_case, call, contentType) => {
      void call();
      const { headers } = http.expectOne(() => true);
      expect([headers.get('Accept'), headers.get('Content-Type')]).toEqual([
        'application/json, text/plain, */*',
        contentType,
      ]);
    });

    it('hands back the parsed answer unchanged', async () => {
      const answer = { error: '0', ticketstoken: '1001', extra: [1] };
      expect((await send(() => rest.getTiquets('t', 1, 'QUIROFANS'), answer)).outcome).toEqual(answer);
    });

    it.each([
      ['a dropped connection', 'transport', (r: FakeRequest) => r.error()],
      [
        'a status outside 200-299',
        'status',
        (r: FakeRequest) => r.flush('{}', { status: 500, statusText: 'Server Error' }),
      ],
      ['a body that is not JSON', 'parse', (r: FakeRequest) => r.flush('<html>')],
      ['an empty body', 'parse', (r: FakeRequest) => r.flush('')],
    ])('fails on %s', async (_case, kind, answer) => {
      const outcome = rest.getTempsEspera(1);
      answer(http.expectOne(`${BASE}/segpacm/index.php?action=gettempsespera`));
      await expect(outcome).rejects.toMatchObject({ kind });
    });
  });

  describe('identical requests still unanswered', () => {
    const ACTIONS_SHARED: [string, (cancel?: AbortSignal) => Promise<unknown>][] = [
      [
        'registratoken',
        () => rest.registraToken('tok', 1, 'QUIROFANS', '', 'Pixel 7', 'android', '', '14', 'Google', false, '1.0.0'),
      ],
      ['getticketstoken', () => rest.getTiquets('tok', 1, 'QUIROFANS')],
      ['getcita', (cancel) => rest.getTiquet('1001', 1, 'QUIROFANS', cancel)],
    ];

    function pending(action: string) {
      return http.match(`${BASE}/segpacm/index.php?action=${action}`);
    }

    it.each(ACTIONS_SHARED)('%s: a second caller shares the answer, each its own copy', async (action, call) => {
      const first = call();
      const second = call();
      const [request, ...more] = pending(action);
      expect(more).toHaveLength(0);
      request.flush('{"error":"0","ESTAT":"2"}');

      const [a, b] = await Promise.all([first, second]);
      expect(a).toEqual({ error: '0', ESTAT: '2' });
      expect(b).toEqual(a);
      expect(b).not.toBe(a);

      // Answered, it is shared no more.
      void call();
      expect(pending(action)).toHaveLength(1);
    });

    it('sends a request whose body differs, and every call of the other actions', () => {
      void rest.getTiquet('1001', 1, 'QUIROFANS');
      void rest.getTiquet('1002', 1, 'QUIROFANS');
      void rest.getTiquet('1001', 2, 'QUIROFANS');
      void rest.getTiquet(1001, 1, 'QUIROFANS');
      for (let twice = 0; twice < 2; twice++) {
        void rest.registraTiquet('tok', '0042', 1, 'QUIROFANS');
        void rest.deleteTiquet('tok', '0042', 1, 'QUIROFANS');
        void rest.getTempsEspera(1);
        void rest.admissioRapida(1, 'RIBA0850123004', '101');
      }
      expect(pending('getcita')).toHaveLength(4);
      for (const action of ['registratickettoken', 'eliminatickettoken', 'gettempsespera', 'admissiorapida']) {
        expect(pending(action)).toHaveLength(2);
      }
    });

    it('shares a failure with every caller', async () => {
      const first = rest.getTiquets('tok', 1, 'QUIROFANS');
      const second = rest.getTiquets('tok', 1, 'QUIROFANS');
      pending('getticketstoken')[0].flush('{}', { status: 503, statusText: 'Unavailable' });

      await expect(first).rejects.toMatchObject({ kind: 'status', status: 503 });
      await expect(second).rejects.toMatchObject({ kind: 'status', status: 503 });
    });

    it('aborts the request only once every caller sharing it has cancelled', async () => {
      const [one, two] = [new AbortController(), new AbortController()];
      const first = rest.getTiquet('1001', 1, 'QUIROFANS', one.signal);
      const second = rest.getTiquet('1001', 1, 'QUIROFANS', two.signal);
      const [request] = pending('getcita');

      one.abort();
      await expect(first).rejects.toMatchObject({ kind: 'transport' });
      expect(request.cancelled).toBe(false);

      two.abort();
      await expect(second).rejects.toMatchObject({ kind: 'transport' });
      expect(request.cancelled).toBe(true);

      // An aborted request is not joined: the next caller sends its own.
      const third = rest.getTiquet('1001', 1, 'QUIROFANS', new AbortController().signal);
      const [again] = pending('getcita');
      again.flush('{"ESTAT":"3"}');
      expect(await third).toEqual({ ESTAT: '3' });
    });

    it('sends a fresh read beside an unanswered identical one, and shares the fresh one from then on', async () => {
      const earlier = rest.getTiquet('1001', 1, 'QUIROFANS');
      const fresh = rest.getTiquet('1001', 1, 'QUIROFANS', undefined, true);
      const later = rest.getTiquet('1001', 1, 'QUIROFANS');
      const [before, after, ...more] = pending('getcita');
      expect(more).toHaveLength(0);

      after.flush('{"ESTAT":"4"}');
      before.flush('{"ESTAT":"3"}');
      expect(await earlier).toEqual({ ESTAT: '3' });
      expect(await fresh).toEqual({ ESTAT: '4' });
      expect(await later).toEqual({ ESTAT: '4' });
    });

    it('keeps the request for a caller that cannot cancel, and sends nothing for one already cancelled', async () => {
      const cancel = new AbortController();
      const cancelling = rest.getTiquet('1001', 1, 'QUIROFANS', cancel.signal);
      const staying = rest.getTiquet('1001', 1, 'QUIROFANS');
      const [request] = pending('getcita');
      cancel.abort();
      await expect(cancelling).rejects.toMatchObject({ kind: 'transport' });
      await expect(rest.getTiquet('1002', 1, 'QUIROFANS', cancel.signal)).rejects.toMatchObject({ kind: 'transport' });

      expect(request.cancelled).toBe(false);
      request.flush('{"ESTAT":"4"}');
      expect(await staying).toEqual({ ESTAT: '4' });
    });
  });

  describe('time limit', () => {
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    /** Starts a call and hands back how it has ended so far: an answer, a failure or not yet. */
    function start(call: () => Promise<unknown>): { outcome?: unknown } {
      const ended: { outcome?: unknown } = {};
      call().then(
        (answer) => (ended.outcome = answer),
        (error: unknown) => (ended.outcome = error),
      );
      return ended;
    }

    it.each([
      [
        'a web service action',
        () => rest.getTiquets('t', 1, 'QUIROFANS'),
        `${BASE}/segpacm/index.php?action=getticketstoken`,
      ],
      ['a catalogue read', () => rest.getCentres(), 'assets/json/centres.json'],
    ])('drops %s left unanswered for 20 s, by default, as a transport failure', async (_case, call, url) => {
      const ended = start(call);
      const request = http.expectOne(url);

      await vi.advanceTimersByTimeAsync(19_999);
      expect(ended).toEqual({});
      await vi.advanceTimersByTimeAsync(1);

      expect(ended.outcome).toBeInstanceOf(RestError);
      expect(ended.outcome).toMatchObject({ kind: 'transport' });
      expect(request.cancelled).toBe(true);
    });

    it("drops a news fetch after the deployment's own limit", async () => {
      serviceFor({ webServiceBase: BASE, requestTimeoutMs: 5_000 });
      const ended = start(() => rest.getNoticies(1));
      http.expectOne('assets/json/noticies.json').flush(JSON.stringify(NEWS_SOURCES));
      await vi.advanceTimersByTimeAsync(0);
      const posts = http.expectOne(NEWS_SOURCES[0].noticies);

      await vi.advanceTimersByTimeAsync(4_999);
      expect(ended).toEqual({});
      await vi.advanceTimersByTimeAsync(1);

      expect(ended.outcome).toMatchObject({ kind: 'transport' });
      expect(posts.cancelled).toBe(true);
    });

    it('takes an answer that comes just within the limit', async () => {
      const ended = start(() => rest.getTempsEspera(1));
      const request = http.expectOne(`${BASE}/segpacm/index.php?action=gettempsespera`);

      await vi.advanceTimersByTimeAsync(19_999);
      request.flush('{"tempsespera":[]}');
      await vi.advanceTimersByTimeAsync(1);

      expect(ended).toEqual({ outcome: { tempsespera: [] } });
    });

    it('counts the body in the time limit: one still arriving is dropped with its request', async () => {
      const ended = start(() => rest.getTempsEspera(1));
      const request = http.expectOne(`${BASE}/segpacm/index.php?action=gettempsespera`);
      request.flushHeaders();

      await vi.advanceTimersByTimeAsync(19_999);
      expect(ended).toEqual({});
      await vi.advanceTimersByTimeAsync(1);

      expect(ended.outcome).toMatchObject({ kind: 'transport' });
      expect(request.cancelled).toBe(true);
    });

    it.each([
      ['answered', (request: FakeRequest) => request.flush('{"ESTAT":"2"}'), { ESTAT: '2' }],
      ['cancelled', (_: FakeRequest, cancel: AbortController) => cancel.abort(), { kind: 'transport' }],
    ])('stops the clock of a read once %s', async (_case, end, outcome) => {
      const cancel = new AbortController();
      const ended = start(() => rest.getTiquet('1001', 1, 'QUIROFANS', cancel.signal));
      end(
        http.expectOne(() => true),
        cancel,
      );
      await vi.advanceTimersByTimeAsync(0);

      expect(ended.outcome).toMatchObject(outcome);
      expect(vi.getTimerCount()).toBe(0);
    });
  });

  describe('catalogues', () => {
    function answerNewsSources(): void {
      http.expectOne('assets/json/noticies.json').flush(JSON.stringify(NEWS_SOURCES));
    }

    it('matches a centre id as a number only', async () => {
      const matches = rest.getUrlNoticies(1);
      answerNewsSources();
      expect(await matches).toEqual([NEWS_SOURCES[0]]);

      const asText = rest.getUrlNoticies('1' as unknown as number);
      answerNewsSources();
      expect(await asText).toEqual([]);
    });

    it('fails before any fetch for a centre without a news source', async () => {
      const news = rest.getNoticies(70);
      answerNewsSources();
      const failure = await news.catch((error: unknown) => error);
      await new Promise((resolve) => setTimeout(resolve));

      expect(failure).toBeInstanceOf(RestError);
      expect(failure).toMatchObject({ kind: 'no-source', message: NO_NEWS_SOURCE });
      http.expectNone(() => true);
    });

    it('fetches an empty posts address, which then fails like any fetch', async () => {
      const news = rest.getNoticies(220);
      answerNewsSources();
      (await vi.waitFor(() => http.expectOne(''))).flush('<!doctype html>');

      await expect(news).rejects.toMatchObject({ kind: 'parse' });
    });

    it('fetches the posts of the first matching source', async () => {
      const news = rest.getNoticies(1);
      answerNewsSources();
      (await vi.waitFor(() => http.expectOne(NEWS_SOURCES[0].noticies))).flush('[{"id":7}]');

      expect(await news).toEqual([{ id: 7 }]);
    });

    it('fails when a catalogue file is not a list', async () => {
      const centres = rest.getCentres();
      http.expectOne('assets/json/centres.json').flush('{"centres":[]}');
      await expect(centres).rejects.toMatchObject({ kind: 'parse' });
    });
  });
});

describe('shipped catalogues', () => {
  it('lists the fourteen centres in file order, not by ordre', async () => {
    const centres = (await import('../../assets/json/centres.json')).default;
    expect(centres.map(({ id }) => id)).toEqual([1, 2, 220, 219, 3, 7, 39, 40, 41, 44, 68, 69, 491, 70]);
    expect(centres[0]).toEqual(SEED_CENTRES.vallsorell);
  });

  it('gives centres 1 and 220 a news source, 220 without posts, and 70 none', async () => {
    const sources = (await import('../../assets/json/noticies.json')).default;
    const of = (centre: number) => sources.filter((source) => source.centre === centre);

    expect(sources.map(({ centre }) => centre)).toEqual([1, 2, 3, 7, 39, 40, 41, 44, 68, 69, 219, 220, 491]);
    expect(of(1)).toHaveLength(1);
    expect(of(1)[0].noticies).toMatch(/\/wg\/wp-json\/wp\/v2\/posts\?per_page=10$/);
    expect(of(1)[0].general).toMatch(/\/wg\/novetats\/$/);
    expect(of(220)[0]).toMatchObject({ noticies: '' });
    expect(of(220)[0].general).toMatch(/\/noticies$/);
    expect(of(70)).toEqual([]);
  });
});
