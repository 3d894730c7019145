import type { NotificationChannel } from '../platform/push-notifications.port';

/**
 * The channel of the web service's notifications on Android, created at every start. Its id is also
 * the manifest's default channel, so that a notification that names none lands here and not in
 * the push library's unnamed "Miscellaneous". Its message is about a patient: the lock screen shows
 * only that there is one.
 */
export const STATE_CHANGES_CHANNEL: NotificationChannel = {
  id: 'canvis-estat',
  name: "Canvis d'estat del pacient",
  description: "Avisos quan canvia l'estat d'un pacient que seguiu o quan es crida els acompanyants",
  importance: 4,
  visibility: 0,
};
