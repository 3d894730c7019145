/** Returned by every event registration of a port; remove() detaches the handler. */
export interface ListenerHandle {
  remove(): void;
}
