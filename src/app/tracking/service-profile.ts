import type { Tipus } from '../services/tipus';
import { ENDOSCOPY, SURGICAL_AREA } from '../shared/app-services';

/** What makes a tracking screen the surgical-area or the endoscopy screen. */
export interface ServiceProfile {
  /** Toolbar title. */
  readonly titol: string;
  /** Theme colour of the toolbar and of the two action buttons. */
  readonly color: 'seaweed' | 'garnet';
  /** Service code sent with every request. */
  readonly tipus: Tipus;
  /** Bus channel on which a push notification asks this screen to re-read its states. */
  readonly refreshChannel: 'refreshQuirofans' | 'refreshEndoscopies';
  /**
   * Kind of the add-ticket alert's field. A "number" field is a text field with a numeric keypad:
   * a spin button would change the number on an arrow key and drop its leading zeros.
   */
  readonly ticketFieldType: 'number' | 'text';
  /** Toast text per state code; a code left out has the empty text. */
  readonly stateToasts: Readonly<Record<string, string>>;
}

export const QUIROFANS_PROFILE: ServiceProfile = {
  titol: SURGICAL_AREA.title,
  color: SURGICAL_AREA.color,
  tipus: 'QUIROFANS',
  refreshChannel: 'refreshQuirofans',
  ticketFieldType: 'number',
  stateToasts: {
    '2': "El pacient està dintre de l'Àrea Quirúrgica pendent d'iniciar la intervenció",
    '3': "El pacient està dintre de l'Àrea Quirúrgica i se li està practicant la intervenció",
    '4': "El pacient està dintre de l'Àrea Quirúrgica i ha acabat la intervenció",
    '5': "El pacient ha estat donat d'alta quirúrgica i l'han traslladat a l'habitació",
    '6': "El pacient ha estat donat d'alta hospitalària",
  },
};

export const ENDOSCOPIES_PROFILE: ServiceProfile = {
  titol: ENDOSCOPY.title,
  color: ENDOSCOPY.color,
  tipus: 'DIGESTIU',
  refreshChannel: 'refreshEndoscopies',
  ticketFieldType: 'text',
  stateToasts: {
    '1': "El pacient està admès, pendent d'entrar a l'Àrea d'Endoscòpies",
    '2': "El pacient està dintre de l'Àrea d'Endoscòpies pendent d'iniciar la prova",
    '3': "El pacient està dintre de l'Àrea d'Endoscòpies i se li està practicant la prova",
    '4': "El pacient està dintre de l'Àrea d'Endoscòpies i ha acabat la prova",
    '6': "El pacient ha estat donat d'alta",
  },
};

/** The toast text of a state code on a screen: the empty text for an unread state or a code without one. */
export function stateToast(profile: ServiceProfile, estat: string | undefined): string {
  return estat !== undefined && Object.hasOwn(profile.stateToasts, estat) ? profile.stateToasts[estat] : '';
}
