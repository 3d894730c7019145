/*
 * Translates HTTP requests into calls on the stores, push relay, fault injector and phone passed
 * in as `SimulatorDeps`, and keeps nothing itself but its route table. A POST body is read,
 * checked against a shape and handed to a method, whose result becomes the JSON answer; the checks
 * finish before anything is changed. State changes and companion calls also go through the follows
 * to the relay, which delivers to each follower. The two larger reads, the request log and the
 * full snapshot, are streamed in pages instead of being built as one text.
 */
import { readFileSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { AdmissionStore } from '../data/admission-store.ts';
import type { AppOrigins } from '../lib/app-origins.ts';
import { CENTRE_IDS, CENTRES } from '../data/centres.ts';
import type { FollowStore } from '../data/follow-store.ts';
import type { PatientStore } from '../data/patient-store.ts';
import { SERVICES, STATES, stateChangeMessage, type Service } from '../data/patient-states.ts';
import type { PhoneStore } from '../data/phone-store.ts';
import type { LoggedRequest, RequestLog } from '../data/request-log.ts';
import {
  fieldType,
  type Fields,
  flag,
  integerBetween,
  matching,
  oneOf,
  optional,
  readFields,
  type Shape,
  textOrNull,
} from '../lib/fields.ts';
import {
  badRequest,
  Paged,
  queryInteger,
  readJsonObject,
  sendBody,
  sendJson,
  streamJsonArray,
  streamJsonObject,
} from '../lib/http-helpers.ts';
import { pushToken } from '../lib/push-token.ts';
import { type Handler, Router, type ServerModule } from '../lib/router.ts';
import type { PushNotification, PushRelay } from '../push/push-relay.ts';
import { FAULT_MODES, FAULT_TARGETS, type FaultInjector } from './faults.ts';
import { type Beacon, MAX_QUEUED_REPORTS, type PhoneSimulator } from './phone-simulator.ts';

export interface SimulatorDeps {
  patients: PatientStore;
  follows: FollowStore;
  phones: PhoneStore;
  admissions: AdmissionStore;
  log: RequestLog;
  faults: FaultInjector;
  relay: PushRelay;
  phone: PhoneSimulator;
  appOrigins: AppOrigins;
  /** Restores the seed and clears every queue. */
  reset(): void;
}

export const SIMULATOR_PREFIX = '/simulador/';

const STATE_CHANGE = "Canvi d'estat";
const COMPANION_CALL = 'Avís per als acompanyants';
/**
 * `no-cache` lets a browser keep a copy but makes it ask again before using it.
 */
const NO_CACHE = { 'Cache-Control': 'no-cache' };
/** The operator page's own script and stylesheet block only; it arms faults, so no page may frame it. */
const OPERATOR_PAGE_HEADERS = {
  ...NO_CACHE,
  'Content-Security-Policy':
    "default-src 'self'; style-src 'self' 'unsafe-inline'; object-src 'none'; base-uri 'none'; " +
    "form-action 'none'; frame-ancestors 'none'",
};
/** Entries read from the requests log per page written; bodies can be up to 64 kB each. */
const LOG_PAGE_ENTRIES = 25;

/**
 * The cast only satisfies the compiler. `includes` compares strictly, so the text "1" is refused
 * just like an unknown number.
 */
const centre = fieldType('identificador de centre', (v): v is number => CENTRE_IDS.includes(v as number));
const tipus = oneOf(SERVICES);
/**
 * The first character must not be white space, and up to 31 of any kind may follow, line breaks
 * included because of the `s` flag. "1003" passes; an empty text, " 1003" and 33 characters do
 * not.
 */
const tiquet = matching('string no buit (fins a 32 caràcters)', /^\S.{0,31}$/s);
const message = matching('string no buit (fins a 500 caràcters)', /^[\s\S]{1,500}$/);
/**
 * Arrays are excluded by name because `typeof` calls them objects too, and an empty one would pass
 * `every`. An object without members is accepted.
 */
const stringValues = fieldType(
  'objecte amb valors string',
  (v): v is Record<string, string> =>
    typeof v === 'object' && v !== null && !Array.isArray(v) && Object.values(v).every((x) => typeof x === 'string'),
);
/**
 * Major and minor are unsigned 16-bit numbers in a beacon's signal, hence 65535.
 */
const beaconId = integerBetween(0, 65535);
/**
 * The null test has to come before the members are read, since `typeof null` is also "object".
 */
const isBeacon = (v: unknown): v is Beacon =>
  typeof v === 'object' && v !== null && beaconId.accepts((v as Beacon).major) && beaconId.accepts((v as Beacon).minor);
/**
 * Both `[]` and `[[]]` pass: an empty inner list is a report in which no beacon was heard. A flat
 * list of beacons fails because its items are not arrays.
 */
const beaconReports = fieldType(
  'llista de llistes de {major, minor}',
  (v): v is Beacon[][] => Array.isArray(v) && v.every((report) => Array.isArray(report) && report.every(isBeacon)),
);

/** Named so that the methods handling them can take the checked body's type. */
const STATE_CHANGE_BODY = { centre, tipus, tiquet, estat: oneOf(STATES) };
const COMPANION_CALL_BODY = { centre, tipus, tiquet, missatge: message };
const RAW_PUSH_BODY = { token: optional(pushToken), data: stringValues, obert: optional(flag) };
/**
 * A missing `intervalMs` reaches the phone as undefined and takes the phone's default of 200 ms,
 * even if an earlier call had set another interval.
 */
const REPORTS_BODY = { informes: beaconReports, intervalMs: optional(integerBetween(20, 60_000)) };
const FAULT_BODY = {
  accio: oneOf(FAULT_TARGETS),
  mode: oneOf(FAULT_MODES),
  ms: optional(integerBetween(0, 60_000)),
  cops: optional(integerBetween(1, 1000)),
};

/**
 * Both files are read once, when the module loads. A missing one stops the start instead of a
 * later request, and an edit shows only after a restart.
 */
const operatorPage = readFileSync(new URL('./operator-page.html', import.meta.url));
const operatorScript = readFileSync(new URL('./operator-page.js', import.meta.url));

/** A POST route whose JSON body must have `shape`; answers with what `answer` makes of it. */
function posted<S extends Shape>(shape: S, answer: (fields: Fields<S>) => unknown): Handler {
  // `sendJson` runs last, so an error from reading, checking or `answer` comes before anything is
  // written and can still become an error answer. `answer` has to be synchronous: its result is
  // sent without being awaited.
  return async (req, res) => sendJson(res, 200, answer(readFields(await readJsonObject(req), shape)));
}

/** A POST route that only acts, then answers `{"ok": true}`. */
function command<S extends Shape>(shape: S, act: (fields: Fields<S>) => void): Handler {
  return posted(shape, (fields) => {
    act(fields);
    return { ok: true };
  });
}

/** The operator's API and page under /simulador/, and the phone side the app's web adapters call. */
export class SimulatorRoutes implements ServerModule {
  private readonly router = new Router();

  constructor(private readonly deps: SimulatorDeps) {
    const p = SIMULATOR_PREFIX;
    const { phone } = deps;
    // An empty shape still needs a JSON object as the body, so posting `[]` to `reinicia` is
    // refused. `telefon/escaneja` is a POST although it returns a value, because taking the
    // pending scan also removes it.
    this.router
      .on('GET', p, (_req, res) => sendBody(res, 200, 'text/html; charset=utf-8', operatorPage, OPERATOR_PAGE_HEADERS))
      .on('GET', `${p}operator-page.js`, (_req, res) =>
        sendBody(res, 200, 'text/javascript; charset=utf-8', operatorScript, NO_CACHE),
      )
      .on(
        'POST',
        `${p}estat`,
        posted(STATE_CHANGE_BODY, (patient) => this.changeState(patient)),
      )
      .on(
        'POST',
        `${p}avis`,
        posted(COMPANION_CALL_BODY, (call) => this.callCompanions(call)),
      )
      .on(
        'POST',
        `${p}push`,
        posted(RAW_PUSH_BODY, (push) => this.rawPush(push)),
      )
      .on(
        'POST',
        `${p}regio`,
        command({ dins: flag }, ({ dins }) => phone.setRegion(dins)),
      )
      .on(
        'POST',
        `${p}rang`,
        posted(REPORTS_BODY, (reports) => this.queueReports(reports)),
      )
      .on(
        'POST',
        `${p}bluetooth`,
        command({ activat: flag }, ({ activat }) => phone.setBluetooth(activat)),
      )
      .on(
        'POST',
        `${p}escaneig`,
        command({ valor: textOrNull }, ({ valor }) => phone.setNextScan(valor)),
      )
      .on(
        'POST',
        `${p}enrere`,
        command({}, () => phone.pressBack()),
      )
      .on(
        'POST',
        `${p}fallada`,
        command(FAULT_BODY, (fault) => this.armFault(fault)),
      )
      .on(
        'POST',
        `${p}reinicia`,
        command({}, () => deps.reset()),
      )
      .on('GET', `${p}peticions`, (_req, res, url) => this.readRequests(res, url))
      .on('GET', `${p}dades`, (_req, res) => streamJsonObject(res, this.snapshot()))
      .on('GET', `${p}flux`, (req, res) => {
        // The check must come first: once `listen` has opened the stream, a refusal could no
        // longer be sent as an ordinary error answer.
        deps.appOrigins.checkStream(req);
        phone.listen(res);
      })
      .on('GET', `${p}telefon`, (_req, res) => sendJson(res, 200, this.phoneInfo()))
      .on(
        'POST',
        `${p}telefon/rang`,
        command({ actiu: flag }, ({ actiu }) => phone.setRanging(actiu)),
      )
      .on(
        'POST',
        `${p}telefon/escaneja`,
        posted({}, () => ({ valor: phone.takeScan() })),
      )
      .on(
        'POST',
        `${p}telefon/tancada`,
        command({}, () => phone.markClosed()),
      );
  }

  /** Also sends "/simulador", without the slash, on to the operator page. */
  async handle(req: IncomingMessage, res: ServerResponse, url: URL): Promise<boolean> {
    // The router goes first, and its routes all begin with the slashed prefix, so the bare path
    // falls through to the redirect. Returning false leaves the request to the caller.
    if (await this.router.handle(req, res, url)) {
      return true;
    }
    if (url.pathname !== '/simulador') {
      return false;
    }
    res.writeHead(301, { Location: SIMULATOR_PREFIX, 'Content-Length': 0 }).end();
    return true;
  }

  private changeState(patient: Fields<typeof STATE_CHANGE_BODY>): { ok: true; enviades: number } {
    // The state is stored before anyone is notified, so an app that asks again on receiving the
    // message finds the new state.
    this.deps.patients.setState(patient);
    const sent = this.notifyFollowers(patient.centre, patient.tipus, patient.tiquet, {
      message: stateChangeMessage(patient.tipus, patient.estat),
      tipus_notificacio: STATE_CHANGE,
    });
    return { ok: true, enviades: sent };
  }

  private callCompanions(call: Fields<typeof COMPANION_CALL_BODY>): { ok: true; enviades: number } {
    const sent = this.notifyFollowers(call.centre, call.tipus, call.tiquet, {
      message: call.missatge,
      tipus_notificacio: COMPANION_CALL,
    });
    return { ok: true, enviades: sent };
  }

  private notifyFollowers(
    centreId: number,
    service: Service,
    ticket: string,
    content: { message: string; tipus_notificacio: string },
  ): number {
    // The same object goes to every follower, so a change made to it for one token would reach the
    // others too.
    const notification: PushNotification = { data: { ticket, ...content, tipus: service }, obert: false };
    const tokens = this.deps.follows.followers(centreId, service, ticket);
    for (const token of tokens) {
      this.deps.relay.deliver(token, notification);
    }
    // Counts the tokens the notification was handed over for, not confirmed arrivals; with no
    // followers it is 0.
    return tokens.length;
  }

  /** Without a token the notification goes to every token the relay knows. */
  private rawPush(push: Fields<typeof RAW_PUSH_BODY>): { ok: true; enviades: number } {
    const notification: PushNotification = { data: push.data, obert: push.obert ?? false };
    if (push.token === undefined) {
      return { ok: true, enviades: this.deps.relay.broadcast(notification) };
    }
    // The answer is 1 whatever the relay does with this token, because the result of `deliver` is
    // not looked at.
    this.deps.relay.deliver(push.token, notification);
    return { ok: true, enviades: 1 };
  }

  private queueReports({ informes, intervalMs }: Fields<typeof REPORTS_BODY>): { ok: true; pendents: number } {
    // With 990 reports waiting, 11 more would make 1001, so none is queued and the caller gets an
    // error. The test is for undefined, not for a falsy value, because 0 is a valid answer: an
    // empty list on an empty queue.
    const pending = this.deps.phone.queueReports(informes, intervalMs);
    if (pending === undefined) {
      throw badRequest(`La cua d'informes no pot passar de ${MAX_QUEUED_REPORTS}`);
    }
    return { ok: true, pendents: pending };
  }

  private armFault(fault: Fields<typeof FAULT_BODY>): void {
    // The defaults come after the spread so that they replace members left undefined: a body with
    // only `accio` and `mode` gives one failure and 1000 ms. The time matters only for `retard`.
    // Arming an action again replaces its earlier fault.
    this.deps.faults.arm({ ...fault, ms: fault.ms ?? 1000, cops: fault.cops ?? 1 });
  }

  /**
   * The log's entries after `despres` (default: all kept), at most `limit` of them, oldest first.
   * The headers give the ids of the oldest and newest entries kept, so a poller can tell a reset.
   */
  private readRequests(res: ServerResponse, url: URL): Promise<void> {
    const { log } = this.deps;
    let after = queryInteger(url, 'despres', 0, Number.MAX_SAFE_INTEGER, 0);
    let left = Math.min(queryInteger(url, 'limit', 1, Number.MAX_SAFE_INTEGER, log.limit), log.limit);
    // Taken before the first page is fetched, because the headers go out ahead of the body.
    // Entries logged while the answer is being written are therefore not reflected in them.
    const span = log.span();
    // `after` and `left` carry the position from page to page. With a limit of 60 and enough
    // entries, the calls ask for 25, 25, 10 and then 0.
    const nextPage = (): LoggedRequest[] => {
      const page = log.after(after, Math.min(LOG_PAGE_ENTRIES, left));
      // An empty page has no last entry, so the position stays where it was.
      after = page.at(-1)?.id ?? after;
      left -= page.length;
      return page;
    };
    return streamJsonArray(res, nextPage, {
      ...NO_CACHE,
      'X-Primera-Peticio': String(span.first),
      'X-Darrera-Peticio': String(span.last),
    });
  }

  private phoneInfo(): { bluetooth: boolean; dins: boolean; plataforma: 'web' } {
    const { telefon } = this.deps.phone.snapshot();
    return { bluetooth: telefon.bluetooth, dins: telefon.dins, plataforma: 'web' };
  }

  /** Read at once, so that the lists agree with each other; written a page at a time. */
  private snapshot(): Record<string, unknown> {
    const { deps } = this;
    // Spreading the phone's snapshot puts `telefon`, `connexions`, `escaneig` and
    // `informesPendents` at the top level. `telefon` is the simulated phone and is separate from
    // the `telefons` list, so a new member there must not reuse a name from this object.
    return {
      centres: CENTRES,
      pacients: new Paged(deps.patients.list()),
      seguiments: new Paged(deps.follows.list()),
      telefons: new Paged(deps.phones.list()),
      admissions: new Paged(deps.admissions.admissions()),
      ...deps.phone.snapshot(),
      fallades: deps.faults.list(),
      notificacionsEnCua: deps.relay.queued(),
    };
  }
}
