import type { PluginListenerHandle } from '@capacitor/core';
import { ListenerHandle } from './listener-handle';

/** Capacitor hands listener handles back asynchronously; the ports hand them back at once. */
export function pluginListener(pending: Promise<PluginListenerHandle>): ListenerHandle {
  return {
    remove: () => {
      void pending.then((handle) => handle.remove());
    },
  };
}
