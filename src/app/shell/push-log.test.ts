import type { PushAction, PushNotification } from '../platform/push-notifications.port';
import { pushLogLine } from './push-log';

const MESSAGE = 'El pacient Joan Puig ha sortit del quiròfan';
const notification: PushNotification = {
  id: '7',
  title: MESSAGE,
  body: MESSAGE,
  data: { ticket: '1004', message: MESSAGE, tipus_notificacio: "Canvi d'estat", tipus: 'QUIROFANS', token: 'fcm-abc' },
};
const action: PushAction = { actionId: 'tap', notification };

describe('pushLogLine', () => {
  it.each([
    ['received', 'pushNotificationReceived', notification, { tipus_notificacio: "Canvi d'estat", ticket: '1004' }],
    [
      'acted on',
      'pushNotificationActionPerformed',
      action,
      { actionId: 'tap', tipus_notificacio: "Canvi d'estat", ticket: '1004' },
    ],
  ] as const)(
    'outside the local deployment keeps only the kind and ticket of a notification %s',
    (_case, event, record, kept) => {
      const line = pushLogLine(event, record, 'production');

      expect(line).toEqual([event, kept]);
      expect(JSON.stringify(line)).not.toMatch(/Joan|fcm-abc|QUIROFANS/);
    },
  );

  it('in the local deployment logs the whole record', () => {
    expect(pushLogLine('pushNotificationActionPerformed', action, 'local')).toEqual([
      'pushNotificationActionPerformed',
      action,
    ]);
  });

  it.each([
    ['no data', { data: {} }, {}],
    ['values that are not texts', { data: { ticket: 1004, tipus_notificacio: { message: MESSAGE } } }, {}],
  ])('leaves out what a malformed notification holds: %s', (_case, record, kept) => {
    expect(pushLogLine('pushNotificationReceived', record as PushNotification, 'production')).toEqual([
      'pushNotificationReceived',
      kept,
    ]);
  });
});
