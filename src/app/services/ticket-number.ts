/** A ticket number as the web service lists it, text or number; shown and sent back unchanged. */
export type TicketNumber = string | number;
