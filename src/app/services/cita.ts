/** One visit admitted today, as the quick-admission answer lists it. */
export interface Cita {
  TIQUET?: string;
  SERVEI?: string;
  HORA?: string;
  PLANTA_DES?: string;
  CONSULTA?: string;
  NOM_PROFESSIONAL?: string;
}
