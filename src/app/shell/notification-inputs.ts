import type { PushNotification } from '../platform/push-notifications.port';

/** The notification window's inputs; a key the payload lacks stays undefined. */
export interface NotificationInputs {
  tiquet: string | undefined;
  missatge: string | undefined;
  title: string | undefined;
  tipus: string | undefined;
}

/** Reads the four keys of a notification's data part; only texts count. */
export function notificationInputs({ data }: PushNotification): NotificationInputs {
  return {
    tiquet: text(data['ticket']),
    missatge: text(data['message']),
    title: text(data['tipus_notificacio']),
    tipus: text(data['tipus']),
  };
}

function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}
