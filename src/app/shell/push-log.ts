import type { PushAction, PushNotification } from '../platform/push-notifications.port';

/** The deployment whose diagnostics may carry a notification whole: the stand-in's, on a developer's machine. */
const FULL_LOG_DEPLOYMENT = 'local';

/** What a release build's log line keeps of a notification: its kind and ticket, never its message. */
interface NotificationSummary {
  tipus_notificacio?: string;
  ticket?: string;
}

/**
 * The arguments of a push diagnostic line. A notification's message is about a patient and the
 * system log of a phone is readable by more than this app, so outside the local deployment a line
 * names only the notification's kind and ticket (and, when opened, the action).
 */
export function pushLogLine(
  event: 'pushNotificationReceived' | 'pushNotificationActionPerformed',
  record: PushNotification | PushAction,
  deployment: string,
): [string, unknown] {
  if (deployment === FULL_LOG_DEPLOYMENT) {
    return [event, record];
  }
  if (isAction(record)) {
    return [event, { actionId: record.actionId, ...summary(record.notification) }];
  }
  return [event, summary(record)];
}

function isAction(record: PushNotification | PushAction): record is PushAction {
  return typeof record.actionId === 'string' && typeof record.notification === 'object';
}

function summary(notification: PushNotification | null): NotificationSummary {
  const data: Record<string, unknown> = notification?.data ?? {};
  const kept: NotificationSummary = {};
  for (const key of ['tipus_notificacio', 'ticket'] as const) {
    const value = data[key];
    if (typeof value === 'string') {
      kept[key] = value;
    }
  }
  return kept;
}
