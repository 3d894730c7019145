import type { PluginListenerHandle } from '@capacitor/core';
import { ListenerHandle } from './listener-handle';

/**
 * Capacitor hands a listener's handle back asynchronously; the ports hand theirs back at once. Removing one stops
 * its handler at once, events already on their way included, and removes the plugin's listener once its handle
 * arrives. A plugin that refuses the listener, as one missing from the native project does, never calls it.
 */
export function pluginListener<T>(
  addListener: (listener: (event: T) => void) => Promise<PluginListenerHandle>,
  handler: (event: T) => void,
): ListenerHandle {
  let removed = false;
  const pending = addListener((event) => {
    if (!removed) {
      handler(event);
    }
  });
  pending.catch(() => undefined);
  return {
    remove: () => {
      removed = true;
      pending.then((handle) => handle.remove()).catch(() => undefined);
    },
  };
}
