/*
 * Checks how a push message becomes notification content and how the two permission sources are
 * consulted. The content tests cover the choice between the notifee text and the notification
 * part, and which failures warn. The permission tests pass in fakes that write every call to one
 * shared list, so the order of the prompts is checked along with the answer.
 */
import {
  AuthorizationStatus,
  normalizeData,
  parseNotificationPayload,
  readNotificationContent,
  resolveUserPermission,
  usesBigText,
  type PushMessage,
} from './notificationPayload';

const { AUTHORIZED, PROVISIONAL, DENIED, NOT_DETERMINED } = AuthorizationStatus;

let warn: jest.SpyInstance;
// A fresh spy per test keeps the call counts separate and the expected warnings out of the test
// output.
beforeEach(() => {
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => warn.mockRestore());

describe('parseNotificationPayload', () => {
  // Each row also expects no warning, because a message without content is ordinary and simply
  // gives null. An empty text is kept when the other field has text, but two empty texts count as
  // no content.
  test.each<[string, PushMessage, ReturnType<typeof parseNotificationPayload>]>([
    [
      'notifee JSON wins over the notification part',
      {
        data: {
          notifee: JSON.stringify({ title: 'Dépôt validé', body: 'Votre compte est crédité' }),
        },
        notification: { title: 'Autre titre', body: 'Autre texte' },
      },
      { title: 'Dépôt validé', body: 'Votre compte est crédité' },
    ],
    [
      'notifee members other than the four fields are dropped, data kept to texts',
      {
        data: {
          notifee: JSON.stringify({
            title: 'T',
            android: { channelId: 'x' },
            data: { ref: 'R1', count: 3 },
            img: 'https://img/x.png',
          }),
        },
      },
      { title: 'T', data: { ref: 'R1' }, img: 'https://img/x.png' },
    ],
    ['body only', { notification: { body: 'Seulement le texte' } }, { body: 'Seulement le texte' }],
    ['title only', { notification: { title: 'Titre', body: '' } }, { title: 'Titre', body: '' }],
    ['neither title nor body', { notification: { title: '', body: '' } }, null],
    ['no notification, no notifee', { data: { other: 'x' } }, null],
    ['empty message', {}, null],
    [
      'a notifee entry that is not text falls through to the notification part',
      { data: { notifee: { title: 'obj' } }, notification: { title: 'Titre' } },
      { title: 'Titre' },
    ],
  ])('%s', (_name, message, expected) => {
    expect(parseNotificationPayload(message)).toEqual(expected);
    expect(warn).not.toHaveBeenCalled();
  });

  // Once notifee is text, its reader alone decides: a failed parse returns null and never goes
  // back to the notification part, so the title given here must not appear.
  test('invalid notifee JSON warns and yields nothing, even with a notification title', () => {
    const content = parseNotificationPayload({
      data: { notifee: '{title: oops' },
      notification: { title: 'Titre présent', body: 'Texte' },
    });
    expect(content).toBeNull();
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn).toHaveBeenCalledWith('Invalid notification payload:', expect.any(SyntaxError));
  });

  // These texts parse without error, so the warning carries the reader's own TypeError instead of
  // a SyntaxError. null and arrays need their own checks there, since typeof calls both of them
  // objects.
  test.each(['"just text"', '42', 'null', '[1,2]'])(
    'notifee JSON %s that is no object yields nothing',
    (text) => {
      expect(parseNotificationPayload({ data: { notifee: text } })).toBeNull();
      expect(warn).toHaveBeenCalledWith('Invalid notification payload:', expect.any(TypeError));
    },
  );

  test('the message data rides along only when asked for', () => {
    const message: PushMessage = {
      data: { orderId: 'A1', amount: 5000 },
      notification: { title: 'Titre' },
    };
    expect(parseNotificationPayload(message)).toEqual({ title: 'Titre' });
    expect(readNotificationContent(message, { withData: true })).toEqual({
      title: 'Titre',
      data: { orderId: 'A1' },
    });
  });
});

describe('normalizeData', () => {
  test('keeps only text entries, in order', () => {
    const normalized = normalizeData({ b: 'deux', n: 1, a: 'un', o: { x: 1 }, u: undefined });
    expect(normalized).toEqual({ b: 'deux', a: 'un' });
    // toEqual ignores the order of keys, so the order is compared separately.
    expect(Object.keys(normalized ?? {})).toEqual(['b', 'a']);
  });

  test('absent stays absent; the input is not changed', () => {
    expect(normalizeData(undefined)).toBeUndefined();
    expect(normalizeData(null)).toBeUndefined();
    const input = { a: 'x', n: 2 };
    expect(normalizeData(input)).not.toBe(input);
    expect(input).toEqual({ a: 'x', n: 2 });
  });
});

test.each([
  ['non-empty body', { body: 'x' }, true],
  ['empty body', { title: 'T', body: '' }, false],
  ['no body', { title: 'T' }, false],
])('big-text style: %s', (_name, content, expected) => {
  expect(usesBigText(content)).toBe(expected);
});

describe('resolveUserPermission', () => {
  // Reading gives `current` and asking gives `answer`, so a row can let a prompt change the
  // status. The name prefix tells the two sources apart in the shared list.
  function source(name: string, calls: string[], current: number, answer: number) {
    return {
      getPermissionStatus: async () => {
        calls.push(`${name}.read`);
        return current;
      },
      requestPermission: async () => {
        calls.push(`${name}.ask`);
        return answer;
      },
    };
  }

  // After the name come the local status and its answer to a prompt, the messaging status (null
  // for no messaging) and its answer, the result, and the expected calls. In the fourth row local
  // goes from DENIED to AUTHORIZED by asking, then messaging goes from NOT_DETERMINED to
  // PROVISIONAL, so all five calls occur and the result is true.
  test.each<[string, number, number, number | null, number, boolean, string[]]>([
    ['local granted, no messaging', AUTHORIZED, DENIED, null, DENIED, true, ['local.read', 'get']],
    [
      'local asked and refused: messaging never consulted',
      NOT_DETERMINED,
      DENIED,
      AUTHORIZED,
      AUTHORIZED,
      false,
      ['local.read', 'local.ask'],
    ],
    [
      'local provisional, messaging already authorised',
      PROVISIONAL,
      DENIED,
      AUTHORIZED,
      DENIED,
      true,
      ['local.read', 'get', 'push.read'],
    ],
    [
      'local asked and granted, messaging asked and provisional',
      DENIED,
      AUTHORIZED,
      NOT_DETERMINED,
      PROVISIONAL,
      true,
      ['local.read', 'local.ask', 'get', 'push.read', 'push.ask'],
    ],
    [
      'messaging asked and refused',
      AUTHORIZED,
      AUTHORIZED,
      DENIED,
      DENIED,
      false,
      ['local.read', 'get', 'push.read', 'push.ask'],
    ],
  ])('%s', async (_name, localNow, localAnswer, pushNow, pushAnswer, expected, order) => {
    const calls: string[] = [];
    const local = source('local', calls, localNow, localAnswer);
    const getMessaging = () => {
      calls.push('get');
      return pushNow === null ? null : source('push', calls, pushNow, pushAnswer);
    };
    await expect(resolveUserPermission(local, getMessaging)).resolves.toBe(expected);
    // The exact list also proves what was not called: a source that already grants is never asked,
    // and a local refusal ends the run before 'get'.
    expect(calls).toEqual(order);
  });

  // With messaging absent, a granted local permission would give true, so false can only come from
  // the local source turning down 3 both when read and when asked.
  test('a status of 3 (ephemeral) does not grant', async () => {
    const local = { getPermissionStatus: async () => 3, requestPermission: async () => 3 };
    await expect(resolveUserPermission(local, () => null)).resolves.toBe(false);
  });
});
