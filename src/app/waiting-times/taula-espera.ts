/** One waiting-time table as shown: its rows of cell texts, the first row the header. */
export interface TaulaEspera {
  titol: string;
  contingut: string[][];
  /** The first cell of the first row after the header; absent when there is no such row. */
  darreraActualitzacio?: string;
}
