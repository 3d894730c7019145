import { readFileSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { AdmissionStore } from '../data/admission-store.ts';
import { CENTRE_IDS, CENTRES } from '../data/centres.ts';
import type { FollowStore } from '../data/follow-store.ts';
import type { PatientStore } from '../data/patient-store.ts';
import { SERVICES, STATES, stateChangeMessage, type Service } from '../data/patient-states.ts';
import type { PhoneStore } from '../data/phone-store.ts';
import type { RequestLog } from '../data/request-log.ts';
import { FAULT_MODES, FAULT_TARGETS, type FaultInjector } from '../faults.ts';
import {
  fieldType,
  flag,
  integerBetween,
  matching,
  oneOf,
  optional,
  readFields,
  text,
  textOrNull,
} from '../lib/fields.ts';
import { readJsonObject, sendBody, sendJson } from '../lib/http-helpers.ts';
import { Router } from '../lib/router.ts';
import type { PushNotification, PushRelay } from '../push/push-relay.ts';
import type { Beacon, PhoneSimulator } from './phone-simulator.ts';

export interface SimulatorDeps {
  patients: PatientStore;
  follows: FollowStore;
  phones: PhoneStore;
  admissions: AdmissionStore;
  log: RequestLog;
  faults: FaultInjector;
  relay: PushRelay;
  phone: PhoneSimulator;
  /** Restores the seed and clears every queue. */
  reset(): void;
}

export const SIMULATOR_PREFIX = '/simulador/';

const STATE_CHANGE = "Canvi d'estat";
const COMPANION_CALL = 'Avís per als acompanyants';
const NO_CACHE = { 'Cache-Control': 'no-cache' };

const centre = fieldType('identificador de centre', (v): v is number => CENTRE_IDS.includes(v as number));
const tipus = oneOf(SERVICES);
const tiquet = matching('string no buit (fins a 32 caràcters)', /^\S.{0,31}$/s);
const message = matching('string no buit (fins a 500 caràcters)', /^[\s\S]{1,500}$/);
const stringValues = fieldType(
  'objecte amb valors string',
  (v): v is Record<string, string> =>
    typeof v === 'object' && v !== null && !Array.isArray(v) && Object.values(v).every((x) => typeof x === 'string'),
);
const beaconId = integerBetween(0, 65535);
const isBeacon = (v: unknown): v is Beacon =>
  typeof v === 'object' && v !== null && beaconId.accepts((v as Beacon).major) && beaconId.accepts((v as Beacon).minor);
const beaconReports = fieldType(
  'llista de llistes de {major, minor}',
  (v): v is Beacon[][] => Array.isArray(v) && v.every((report) => Array.isArray(report) && report.every(isBeacon)),
);

const operatorPage = readFileSync(new URL('./operator-page.html', import.meta.url));
const operatorScript = readFileSync(new URL('./operator-page.js', import.meta.url));

/** The operator's API and page under /simulador/, and the phone side the app's web adapters call. */
export class SimulatorRoutes {
  readonly router = new Router();

  constructor(private readonly deps: SimulatorDeps) {
    const p = SIMULATOR_PREFIX;
    this.router
      .on('GET', p, (_req, res) => sendBody(res, 200, 'text/html; charset=utf-8', operatorPage, NO_CACHE))
      .on('GET', `${p}operator-page.js`, (_req, res) =>
        sendBody(res, 200, 'text/javascript; charset=utf-8', operatorScript, NO_CACHE),
      )
      .on('POST', `${p}estat`, (req, res) => this.changeState(req, res))
      .on('POST', `${p}avis`, (req, res) => this.callCompanions(req, res))
      .on('POST', `${p}push`, (req, res) => this.rawPush(req, res))
      .on('POST', `${p}regio`, (req, res) => this.region(req, res))
      .on('POST', `${p}rang`, (req, res) => this.queueReports(req, res))
      .on('POST', `${p}bluetooth`, (req, res) => this.bluetooth(req, res))
      .on('POST', `${p}escaneig`, (req, res) => this.nextScan(req, res))
      .on('POST', `${p}enrere`, (req, res) => this.backButton(req, res))
      .on('POST', `${p}fallada`, (req, res) => this.armFault(req, res))
      .on('POST', `${p}reinicia`, (req, res) => this.reset(req, res))
      .on('GET', `${p}peticions`, (_req, res) => sendJson(res, 200, deps.log.list()))
      .on('GET', `${p}dades`, (_req, res) => sendJson(res, 200, this.snapshot()))
      .on('GET', `${p}flux`, (_req, res) => deps.phone.listen(res))
      .on('GET', `${p}telefon`, (_req, res) => sendJson(res, 200, this.phoneInfo()))
      .on('POST', `${p}telefon/rang`, (req, res) => this.ranging(req, res))
      .on('POST', `${p}telefon/escaneja`, (req, res) => this.scan(req, res))
      .on('POST', `${p}telefon/tancada`, (req, res) => this.appClosed(req, res));
  }

  private async changeState(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const patient = readFields(await readJsonObject(req), { centre, tipus, tiquet, estat: oneOf(STATES) });
    this.deps.patients.setState(patient);
    const sent = this.notifyFollowers(patient.centre, patient.tipus, patient.tiquet, {
      message: stateChangeMessage(patient.tipus, patient.estat),
      tipus_notificacio: STATE_CHANGE,
    });
    sendJson(res, 200, { ok: true, enviades: sent });
  }

  private async callCompanions(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const call = readFields(await readJsonObject(req), { centre, tipus, tiquet, missatge: message });
    const sent = this.notifyFollowers(call.centre, call.tipus, call.tiquet, {
      message: call.missatge,
      tipus_notificacio: COMPANION_CALL,
    });
    sendJson(res, 200, { ok: true, enviades: sent });
  }

  private notifyFollowers(
    centreId: number,
    service: Service,
    ticket: string,
    content: { message: string; tipus_notificacio: string },
  ): number {
    const notification: PushNotification = { data: { ticket, ...content, tipus: service }, obert: false };
    const tokens = this.deps.follows.followers(centreId, service, ticket);
    for (const token of tokens) this.deps.relay.deliver(token, notification);
    return tokens.length;
  }

  private async rawPush(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const push = readFields(await readJsonObject(req), {
      token: optional(text),
      data: stringValues,
      obert: optional(flag),
    });
    const notification: PushNotification = { data: push.data, obert: push.obert ?? false };
    if (push.token === undefined) {
      sendJson(res, 200, { ok: true, enviades: this.deps.relay.broadcast(notification) });
      return;
    }
    this.deps.relay.deliver(push.token, notification);
    sendJson(res, 200, { ok: true, enviades: 1 });
  }

  private async region(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const { dins } = readFields(await readJsonObject(req), { dins: flag });
    this.deps.phone.setRegion(dins);
    sendJson(res, 200, { ok: true });
  }

  private async queueReports(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const { informes, intervalMs } = readFields(await readJsonObject(req), {
      informes: beaconReports,
      intervalMs: optional(integerBetween(20, 60_000)),
    });
    this.deps.phone.queueReports(informes, intervalMs);
    sendJson(res, 200, { ok: true, pendents: this.deps.phone.snapshot().informesPendents });
  }

  private async bluetooth(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const { activat } = readFields(await readJsonObject(req), { activat: flag });
    this.deps.phone.setBluetooth(activat);
    sendJson(res, 200, { ok: true });
  }

  private async nextScan(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const { valor } = readFields(await readJsonObject(req), { valor: textOrNull });
    this.deps.phone.setNextScan(valor);
    sendJson(res, 200, { ok: true });
  }

  private async backButton(req: IncomingMessage, res: ServerResponse): Promise<void> {
    await readJsonObject(req);
    this.deps.phone.pressBack();
    sendJson(res, 200, { ok: true });
  }

  private async armFault(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const fault = readFields(await readJsonObject(req), {
      accio: oneOf(FAULT_TARGETS),
      mode: oneOf(FAULT_MODES),
      ms: optional(integerBetween(0, 60_000)),
      cops: optional(integerBetween(1, 1000)),
    });
    this.deps.faults.arm({ ...fault, ms: fault.ms ?? 1000, cops: fault.cops ?? 1 });
    sendJson(res, 200, { ok: true });
  }

  private async reset(req: IncomingMessage, res: ServerResponse): Promise<void> {
    await readJsonObject(req);
    this.deps.reset();
    sendJson(res, 200, { ok: true });
  }

  private async ranging(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const { actiu } = readFields(await readJsonObject(req), { actiu: flag });
    this.deps.phone.setRanging(actiu);
    sendJson(res, 200, { ok: true });
  }

  private async scan(req: IncomingMessage, res: ServerResponse): Promise<void> {
    await readJsonObject(req);
    sendJson(res, 200, { valor: this.deps.phone.takeScan() });
  }

  private async appClosed(req: IncomingMessage, res: ServerResponse): Promise<void> {
    await readJsonObject(req);
    this.deps.phone.markClosed();
    sendJson(res, 200, { ok: true });
  }

  private phoneInfo(): { bluetooth: boolean; dins: boolean; plataforma: 'web' } {
    const { telefon } = this.deps.phone.snapshot();
    return { bluetooth: telefon.bluetooth, dins: telefon.dins, plataforma: 'web' };
  }

  private snapshot(): Record<string, unknown> {
    const { deps } = this;
    return {
      centres: CENTRES.map(({ id, nom }) => ({ id, nom })),
      pacients: deps.patients.list(),
      seguiments: deps.follows.list(),
      telefons: deps.phones.list(),
      admissions: deps.admissions.admissions(),
      ...deps.phone.snapshot(),
      fallades: deps.faults.list(),
      notificacionsEnCua: deps.relay.queued(),
    };
  }
}
