/*
 * Answers the hospital web service's actions from the stores. `run` picks the handler from a table
 * keyed by action name; the handler reads its members from the body with `readFields` before it
 * touches any store, then builds a plain answer object. Expected refusals, such as no push token
 * or an unknown ticket, come back as answers with `error` "1" and are not thrown.
 */
import type { AdmissionStore, Visit } from '../data/admission-store.ts';
import type { FollowStore } from '../data/follow-store.ts';
import type { PatientStore } from '../data/patient-store.ts';
import { describeState, SERVICES } from '../data/patient-states.ts';
import type { PhoneStore } from '../data/phone-store.ts';
import type { WaitingTable, WaitingTimeStore } from '../data/waiting-time-store.ts';
import { flag, integer, matching, oneOf, readFields, text, textOrNumber } from '../lib/fields.ts';
import { pushTokenOrNone } from '../lib/push-token.ts';
import type { ActionName } from './action-names.ts';

export interface HospitalStores {
  patients: PatientStore;
  follows: FollowStore;
  phones: PhoneStore;
  admissions: AdmissionStore;
  waitingTimes: WaitingTimeStore;
}

type Body = Record<string, unknown>;
/**
 * `error` is a string, "0" for success and "1" for a refusal, so a comparison with a number would
 * fail.
 */
type Answer =
  | { error: '0' }
  | { error: '1'; missatge: string }
  | { error: '0'; tempsespera: WaitingTable[] }
  | { error: '0'; citesadmissio: Visit[] | [null] }
  | { error: '0'; ticketstoken: string[] }
  | { error: '0' | '1'; ESTAT: string; DESC_ESTAT: string };

const tipus = oneOf(SERVICES);
/**
 * One to ten digits and nothing else: "17" passes, while "" and an eleven-digit string do not.
 */
const beacon = matching('string de dígits decimals', /^\d{1,10}$/);

const OK = { error: '0' } as const;
const NO_TOKEN = { error: '1', missatge: 'Aquest telèfon no té cap token de notificacions.' } as const;
const UNKNOWN_TICKET = {
  error: '1',
  missatge: 'No hi ha cap pacient amb aquest tiquet en aquest centre i servei.',
} as const;
/**
 * Unlike the other refusals it has no `missatge`; it keeps the two members of a found appointment,
 * so a caller can read both as strings either way.
 */
const UNKNOWN_APPOINTMENT = { error: '1', ESTAT: '', DESC_ESTAT: 'Tiquet desconegut' } as const;

/** A phone that sends an empty token has none, as one that sends null. */
function pushToken(token: string | null): string | null {
  return token === '' ? null : token;
}

/** The hospital web service's actions: each checks its body's members, then answers. */
export class HospitalService {
  /**
   * The `Record` over `ActionName` stops the build when a name is added without its handler. The
   * arrows read `this` only when called, so the table needs nothing from the constructor.
   */
  private readonly actions: Record<ActionName, (body: Body) => Answer> = {
    gettempsespera: (body) => this.waitingTimes(body),
    admissiorapida: (body) => this.quickAdmission(body),
    registratoken: (body) => this.registerPhone(body),
    registratickettoken: (body) => this.followTicket(body),
    getticketstoken: (body) => this.followedTickets(body),
    getcita: (body) => this.appointmentState(body),
    eliminatickettoken: (body) => this.unfollowTicket(body),
  };

  constructor(private readonly stores: HospitalStores) {}

  run(action: ActionName, body: Body): Answer {
    return this.actions[action](body);
  }

  private waitingTimes(body: Body): Answer {
    const { centre } = readFields(body, { centre: integer });
    return { error: '0', tempsespera: this.stores.waitingTimes.tables(centre) };
  }

  private quickAdmission(body: Body): Answer {
    const fields = readFields(body, { centre: integer, cip: text, beacon });
    // The admission is recorded before the visits are looked up, so a patient with no visits today
    // is recorded too.
    this.stores.admissions.admit(fields.cip, fields.centre, fields.beacon);
    const visits = this.stores.admissions.todaysVisits(fields.cip, fields.centre);
    // No visits is sent as a list holding one null, not as an empty list.
    return { error: '0', citesadmissio: visits.length > 0 ? visits : [null] };
  }

  private registerPhone(body: Body): Answer {
    // The token is split from the rest because it may be null here; `register` gets it back once
    // it is known to be a real one.
    const { token: sent, ...phone } = readFields(body, {
      token: pushTokenOrNone,
      centre: integer,
      tipus,
      cordova: text,
      model: text,
      platform: text,
      uuid: text,
      version: text,
      manufacturer: text,
      isVirtual: flag,
      appVersion: text,
    });
    const token = pushToken(sent);
    if (token === null) {
      return NO_TOKEN;
    }
    this.stores.phones.register({ token, ...phone });
    return OK;
  }

  private followTicket(body: Body): Answer {
    const follow = readFields(body, { token: pushTokenOrNone, centre: integer, ticket: text, tipus });
    const token = pushToken(follow.token);
    if (token === null) {
      return NO_TOKEN;
    }
    // Looking the patient up first keeps follows of unknown tickets out of the store.
    if (this.stores.patients.find(follow.centre, follow.tipus, follow.ticket) === undefined) {
      return UNKNOWN_TICKET;
    }
    this.stores.follows.follow({ ...follow, token });
    return OK;
  }

  private followedTickets(body: Body): Answer {
    const {
      token: sent,
      centre,
      tipus: service,
    } = readFields(body, { token: pushTokenOrNone, centre: integer, tipus });
    const token = pushToken(sent);
    // A phone without a token gets an empty list and no error, unlike when it registers or
    // follows.
    const tickets = token === null ? [] : this.stores.follows.tickets(token, centre, service);
    return { error: '0', ticketstoken: tickets };
  }

  private appointmentState(body: Body): Answer {
    const { id, centre, tipus: service } = readFields(body, { id: textOrNumber, centre: integer, tipus });
    // Tickets are compared as text: the number 1003 finds "1003", but 42 does not find "0042".
    const patient = this.stores.patients.find(centre, service, String(id));
    if (patient === undefined) {
      return UNKNOWN_APPOINTMENT;
    }
    return { error: '0', ESTAT: patient.estat, DESC_ESTAT: describeState(service, patient.estat) };
  }

  private unfollowTicket(body: Body): Answer {
    const fields = readFields(body, { token: pushTokenOrNone, ticket: textOrNumber, centre: integer, tipus });
    const token = pushToken(fields.token);
    // Without a token there is nothing to remove, and the answer is still a success.
    if (token !== null) {
      this.stores.follows.unfollow({ ...fields, token, ticket: String(fields.ticket) });
    }
    return OK;
  }
}
