import { ListenerHandle } from './listener-handle';

/** The handlers registered for one kind of event, each told of every value in turn. */
export class ListenerSet<T> {
  private readonly handlers = new Set<(value: T) => void>();

  add(handler: (value: T) => void): ListenerHandle {
    this.handlers.add(handler);
    return { remove: () => this.handlers.delete(handler) };
  }

  emit(value: T): void {
    for (const handler of this.handlers) {
      handler(value);
    }
  }
}
