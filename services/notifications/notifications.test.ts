import notifee, {
  AndroidImportance,
  AndroidStyle,
  AuthorizationStatus,
  EventType,
  TriggerType,
  type Event,
} from '@notifee/react-native';
import { getApps } from '@react-native-firebase/app';
import * as messaging from '@react-native-firebase/messaging';

import { sendNotification } from '@/services/sendNotification';
import {
  getNotificationToken,
  handleRemoteMessage,
  registerNotificationBackgroundHandlers,
  startNotificationForegroundRoutines,
  useNotification,
} from './index';
import type { LocalPermission } from './localPermission';
import { localNotifier } from './localNotifier';

jest.mock('@notifee/react-native', () => jest.requireActual('@notifee/react-native/jest-mock'));
jest.mock('@react-native-firebase/app', () => ({
  getApps: jest.fn(),
  getApp: jest.fn(() => ({ name: '[DEFAULT]' })),
}));
jest.mock('@react-native-firebase/messaging', () => ({
  getMessaging: jest.fn(() => ({ id: 'messaging' })),
  hasPermission: jest.fn(),
  requestPermission: jest.fn(),
  registerDeviceForRemoteMessages: jest.fn(),
  getToken: jest.fn(),
  deleteToken: jest.fn(),
  setAutoInitEnabled: jest.fn(),
  subscribeToTopic: jest.fn(),
  unsubscribeFromTopic: jest.fn(),
  onMessage: jest.fn(),
  setBackgroundMessageHandler: jest.fn(),
}));
jest.mock('@/services/sendNotification', () => ({ sendNotification: jest.fn() }));
// The permission is asked once per app run: each test is a new run, with a fresh answer.
let mockPermission: LocalPermission;
jest.mock('./localPermission', () => ({
  localPermission: {
    getPermissionStatus: () => mockPermission.getPermissionStatus(),
    requestPermission: () => mockPermission.requestPermission(),
  },
}));

const fcm = jest.mocked(messaging);
const local = jest.mocked(notifee);
const TOKEN = 'fcm-token-123';

let log: jest.SpyInstance;
let warn: jest.SpyInstance;

function settingsWith(authorizationStatus: AuthorizationStatus) {
  return { authorizationStatus, android: { alarm: 1 }, ios: {} } as unknown as Awaited<
    ReturnType<typeof notifee.getNotificationSettings>
  >;
}

function withoutPushMessaging() {
  jest.mocked(getApps).mockReturnValue([]);
}

beforeEach(() => {
  jest.clearAllMocks();
  mockPermission = jest
    .requireActual<typeof import('./localPermission')>('./localPermission')
    .createLocalPermission(localNotifier);
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.mocked(getApps).mockReturnValue([{ name: '[DEFAULT]' }] as ReturnType<typeof getApps>);
  local.getNotificationSettings.mockResolvedValue(settingsWith(AuthorizationStatus.AUTHORIZED));
  local.requestPermission.mockResolvedValue(settingsWith(AuthorizationStatus.AUTHORIZED));
  local.createChannel.mockImplementation(async (channel) => channel.id);
  local.displayNotification.mockResolvedValue('shown-id');
  fcm.hasPermission.mockResolvedValue(1);
  fcm.requestPermission.mockResolvedValue(1);
  fcm.registerDeviceForRemoteMessages.mockResolvedValue(undefined);
  fcm.getToken.mockResolvedValue(TOKEN);
  fcm.setAutoInitEnabled.mockResolvedValue(undefined);
  fcm.subscribeToTopic.mockResolvedValue(undefined);
  fcm.onMessage.mockReturnValue(jest.fn());
});

afterEach(() => {
  log.mockRestore();
  warn.mockRestore();
});

function displayed() {
  return local.displayNotification.mock.calls.map(([notification]) => notification);
}

describe('handleRemoteMessage', () => {
  test('logs the message and shows the notifee content on the root channel', async () => {
    const message = {
      data: { notifee: JSON.stringify({ title: 'Retrait payé', body: 'Montant: 5 000 F CFA' }) },
      notification: { title: 'Ignoré', body: 'Ignoré aussi' },
    };
    await handleRemoteMessage(message);

    expect(log).toHaveBeenCalledWith('message', message);
    expect(local.createChannel).toHaveBeenCalledWith({
      id: 'default',
      name: 'Default Channel',
      importance: AndroidImportance.HIGH,
    });
    expect(displayed()).toEqual([
      {
        title: 'Retrait payé',
        body: 'Montant: 5 000 F CFA',
        data: undefined,
        android: {
          channelId: 'default',
          pressAction: { id: 'default' },
          smallIcon: 'notification_icon',
          style: { type: AndroidStyle.BIGTEXT, text: 'Montant: 5 000 F CFA' },
        },
      },
    ]);
  });

  test('a body-only notification is shown without title; an empty body gets no big-text style', async () => {
    await handleRemoteMessage({ notification: { body: 'Seul le texte' } });
    await handleRemoteMessage({ notification: { title: 'Titre seul', body: '' } });

    const [bodyOnly, titleOnly] = displayed();
    expect(bodyOnly.title).toBeUndefined();
    expect(bodyOnly.body).toBe('Seul le texte');
    expect(bodyOnly.android?.style).toEqual({ type: AndroidStyle.BIGTEXT, text: 'Seul le texte' });
    expect(titleOnly.title).toBe('Titre seul');
    expect(titleOnly.android?.style).toBeUndefined();
  });

  test('invalid notifee JSON shows nothing even with a notification title', async () => {
    await handleRemoteMessage({ data: { notifee: 'not json' }, notification: { title: 'Titre' } });
    expect(warn).toHaveBeenCalledWith('Invalid notification payload:', expect.any(SyntaxError));
    expect(local.displayNotification).not.toHaveBeenCalled();
  });

  test('a message with no content writes only the "message" line', async () => {
    const message = { data: { ref: 'x' } };
    await handleRemoteMessage(message);
    expect(log.mock.calls).toEqual([['message', message]]);
    expect(warn).not.toHaveBeenCalled();
    expect(local.displayNotification).not.toHaveBeenCalled();
  });

  test('a display failure is the failure of the routine', async () => {
    const refusal = new Error('channel blocked');
    local.displayNotification.mockRejectedValueOnce(refusal);
    await expect(handleRemoteMessage({ notification: { title: 'T' } })).rejects.toBe(refusal);
  });
});

describe('registerNotificationBackgroundHandlers', () => {
  type Loaded = {
    register: typeof registerNotificationBackgroundHandlers;
    handleRemoteMessage: typeof handleRemoteMessage;
    fcm: jest.Mocked<typeof messaging>;
    local: jest.Mocked<typeof notifee>;
  };

  // Registration happens once per module instance: each test takes a fresh instance, with
  // fresh mocks, the way a new app process would load it.
  function loadFresh(apps: () => ReturnType<typeof getApps>, entry = ''): Loaded {
    let loaded: Loaded | undefined;
    jest.isolateModules(() => {
      jest
        .mocked(jest.requireMock<{ getApps: typeof getApps }>('@react-native-firebase/app').getApps)
        .mockImplementation(apps);
      if (entry) jest.requireActual(entry);
      loaded = {
        register: jest.requireActual<typeof import('./registerNotificationBackgroundHandlers')>(
          './registerNotificationBackgroundHandlers',
        ).registerNotificationBackgroundHandlers,
        handleRemoteMessage:
          jest.requireActual<typeof import('./notificationRoutines')>('./notificationRoutines')
            .handleRemoteMessage,
        fcm: jest.mocked(jest.requireMock<typeof messaging>('@react-native-firebase/messaging')),
        local: jest.mocked(
          jest.requireMock<{ default: typeof notifee }>('@notifee/react-native').default,
        ),
      };
    });
    if (!loaded) throw new Error('not loaded');
    return loaded;
  }

  const configured = () => [{ name: '[DEFAULT]' }] as ReturnType<typeof getApps>;

  test('registers the message handler and the event handler once, however often it is called', async () => {
    const fresh = loadFresh(configured);
    fresh.register();
    fresh.register();

    expect(fresh.fcm.setBackgroundMessageHandler.mock.calls).toEqual([
      [{ id: 'messaging' }, fresh.handleRemoteMessage],
    ]);
    expect(fresh.local.onBackgroundEvent).toHaveBeenCalledTimes(1);
    expect(warn).not.toHaveBeenCalled();
    const [observer] = fresh.local.onBackgroundEvent.mock.calls[0];
    await observer({ type: EventType.DISMISSED, detail: {} });
    expect(log).toHaveBeenCalledWith('Notification dismissed');
  });

  test('without push messaging it warns once and still registers the event handler', () => {
    const fresh = loadFresh(() => []);
    fresh.register();
    fresh.register();

    expect(warn.mock.calls).toEqual([
      ['Firebase native app is not configured. Push messaging is disabled.'],
    ]);
    expect(fresh.fcm.setBackgroundMessageHandler).not.toHaveBeenCalled();
    expect(fresh.local.onBackgroundEvent).toHaveBeenCalledTimes(1);
  });

  test('a missing native Firebase module counts as not configured', () => {
    loadFresh(() => {
      throw new Error('Native module RNFBAppModule not found');
    }).register();
    expect(warn).toHaveBeenCalledWith(
      'Firebase native app is not configured. Push messaging is disabled.',
    );
  });

  test('the entry file registers before any layout; the layout’s call then does nothing', () => {
    const fresh = loadFresh(configured, './registerAtEntry');
    expect(fresh.fcm.setBackgroundMessageHandler).toHaveBeenCalledTimes(1);
    expect(fresh.local.onBackgroundEvent).toHaveBeenCalledTimes(1);

    fresh.register();
    expect(fresh.fcm.setBackgroundMessageHandler).toHaveBeenCalledTimes(1);
    expect(fresh.local.onBackgroundEvent).toHaveBeenCalledTimes(1);
  });
});

describe('startNotificationForegroundRoutines', () => {
  const flush = () => new Promise((resolve) => setImmediate(resolve));

  test('starts all four steps without waiting, and the cleanup cancels both subscriptions', async () => {
    const stopMessages = jest.fn();
    const stopEvents = jest.fn();
    fcm.onMessage.mockReturnValueOnce(stopMessages);
    local.onForegroundEvent.mockReturnValueOnce(stopEvents);
    let answer = (_: ReturnType<typeof settingsWith>) => {};
    local.requestPermission.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));

    const cleanup = startNotificationForegroundRoutines();

    expect(local.requestPermission).toHaveBeenCalledTimes(1);
    expect(local.createChannel).toHaveBeenCalledWith(
      expect.objectContaining({ id: 'default', name: 'Default Channel' }),
    );
    expect(fcm.onMessage).toHaveBeenCalledTimes(1);
    expect(local.onForegroundEvent).toHaveBeenCalledTimes(1);
    expect(stopMessages).not.toHaveBeenCalled();

    cleanup();
    expect(stopMessages).toHaveBeenCalledTimes(1);
    expect(stopEvents).toHaveBeenCalledTimes(1);
    // The request is shared by whoever asks while it waits: it must not outlive the test.
    answer(settingsWith(AuthorizationStatus.AUTHORIZED));
    await flush();
  });

  test('each failure is logged with its own text', async () => {
    const permissionFailure = new Error('permission');
    const channelFailure = new Error('channel');
    const displayFailure = new Error('display');
    local.requestPermission.mockRejectedValueOnce(permissionFailure);
    local.createChannel.mockRejectedValueOnce(channelFailure);

    startNotificationForegroundRoutines();
    await flush();
    expect(warn).toHaveBeenCalledWith(
      'Unable to request notification permission:',
      permissionFailure,
    );
    expect(warn).toHaveBeenCalledWith('Unable to create notification channel:', channelFailure);

    local.displayNotification.mockRejectedValueOnce(displayFailure);
    const [, onForegroundMessage] = fcm.onMessage.mock.calls[0];
    onForegroundMessage({ notification: { title: 'Nouveau statut' } });
    await flush();
    expect(warn).toHaveBeenCalledWith('Unable to handle foreground notification:', displayFailure);
    expect(warn).toHaveBeenCalledTimes(3);
  });

  test('without push messaging only the event subscription is made and undone', () => {
    withoutPushMessaging();
    const stopEvents = jest.fn();
    local.onForegroundEvent.mockReturnValueOnce(stopEvents);

    const cleanup = startNotificationForegroundRoutines();
    expect(fcm.onMessage).not.toHaveBeenCalled();
    cleanup();
    expect(stopEvents).toHaveBeenCalledTimes(1);
  });

  test.each<[string, Event, unknown[][]]>([
    ['dismissal', { type: EventType.DISMISSED, detail: {} }, [['Notification dismissed']]],
    [
      'press',
      { type: EventType.PRESS, detail: { pressAction: { id: 'default' } } },
      [['Notification pressed', 'default']],
    ],
    [
      'action press',
      { type: EventType.ACTION_PRESS, detail: { pressAction: { id: 'reply' } } },
      [['Notification action pressed', 'reply']],
    ],
    ['delivery', { type: EventType.DELIVERED, detail: {} }, []],
    ['unknown', { type: EventType.UNKNOWN, detail: {} }, []],
  ])('event "%s" is logged by its type', (_name, event, lines) => {
    startNotificationForegroundRoutines();
    const [observer] = local.onForegroundEvent.mock.calls[0];
    observer(event);
    expect(log.mock.calls).toEqual(lines);
  });
});

describe('the permission asked at start by the root layout and the splash screen', () => {
  const flush = () => new Promise((resolve) => setImmediate(resolve));

  // Android 13+ opens one dialog; a second request while it is open is answered "denied".
  function oneDialog() {
    let answer = (_: AuthorizationStatus) => {};
    local.getNotificationSettings.mockResolvedValue(
      settingsWith(AuthorizationStatus.NOT_DETERMINED),
    );
    local.requestPermission
      .mockReset()
      .mockReturnValueOnce(
        new Promise((resolve) => (answer = (status) => resolve(settingsWith(status)))),
      )
      .mockResolvedValue(settingsWith(AuthorizationStatus.DENIED));
    return (status: AuthorizationStatus) => answer(status);
  }

  test.each([
    ['the root layout first', 'root', AuthorizationStatus.AUTHORIZED, TOKEN],
    ['the splash first', 'splash', AuthorizationStatus.AUTHORIZED, TOKEN],
    ['the root layout first, refused', 'root', AuthorizationStatus.DENIED, null],
  ])('%s: one request, whose answer both go by', async (_name, first, status, token) => {
    const answer = oneDialog();
    let params: Promise<string | null> = Promise.resolve(null);
    const service = useNotification();
    const splash = () => {
      params = service.notificationParams();
    };
    if (first === 'splash') splash();
    startNotificationForegroundRoutines();
    if (first === 'root') splash();
    await flush();

    expect(local.requestPermission).toHaveBeenCalledTimes(1);
    answer(status);
    await expect(params).resolves.toBe(token);
    expect(local.requestPermission).toHaveBeenCalledTimes(1);
    expect(fcm.subscribeToTopic.mock.calls).toEqual(token ? [[{ id: 'messaging' }, 'all']] : []);
  });

  test('once answered, later calls read the status instead of asking again', async () => {
    const answer = oneDialog();
    startNotificationForegroundRoutines();
    answer(AuthorizationStatus.DENIED);
    await flush();
    await expect(useNotification().requestUserPermission()).resolves.toBe(false);
    // Granted since in the system settings: the status read says so.
    local.getNotificationSettings.mockResolvedValue(settingsWith(AuthorizationStatus.AUTHORIZED));
    await expect(useNotification().requestUserPermission()).resolves.toBe(true);
    expect(local.requestPermission).toHaveBeenCalledTimes(1);
  });
});

describe('useNotification', () => {
  test('gives the same set of eleven operations every time', () => {
    const service = useNotification();
    expect(useNotification()).toBe(service);
    expect(Object.keys(service).sort()).toEqual(
      [
        'notificationParams',
        'requestUserPermission',
        'deviceToken',
        'deleteToken',
        'subscribeToTopic',
        'unSubscribeToTopic',
        'ensureNotificationChannel',
        'displayLocalNotification',
        'localNotification',
        'scheduleNotification',
        'sendNotification',
      ].sort(),
    );
    expect(service.sendNotification).toBe(sendNotification);
  });

  describe('notificationParams', () => {
    test('with permission refused: "havePermission" no, no token asked, no subscription', async () => {
      local.getNotificationSettings.mockResolvedValueOnce(settingsWith(AuthorizationStatus.DENIED));
      local.requestPermission.mockResolvedValueOnce(settingsWith(AuthorizationStatus.DENIED));

      await expect(useNotification().notificationParams()).resolves.toBeNull();
      expect(log.mock.calls).toEqual([['havePermission', false]]);
      expect(fcm.getToken).not.toHaveBeenCalled();
      expect(fcm.registerDeviceForRemoteMessages).not.toHaveBeenCalled();
      expect(fcm.subscribeToTopic).not.toHaveBeenCalled();
    });

    test('without push messaging: "havePermission" yes, then "token" none, no subscription', async () => {
      withoutPushMessaging();
      await expect(useNotification().notificationParams()).resolves.toBeNull();
      expect(log.mock.calls).toEqual([
        ['havePermission', true],
        ['token', null],
      ]);
      expect(fcm.subscribeToTopic).not.toHaveBeenCalled();
    });

    test('an empty token gives none and subscribes nothing', async () => {
      fcm.getToken.mockResolvedValueOnce('');
      await expect(useNotification().notificationParams()).resolves.toBeNull();
      expect(fcm.subscribeToTopic).not.toHaveBeenCalled();
    });

    test.each([
      ['no topic', 'all', undefined],
      ['a given topic', 'promotions', 'promotions'],
    ])('with %s it subscribes to "%s"', async (_name, expected, topic) => {
      await expect(useNotification().notificationParams(topic)).resolves.toBe(TOKEN);
      expect(log.mock.calls).toEqual([
        ['havePermission', true],
        ['token', 'fcm-to…'],
      ]);
      expect(JSON.stringify(log.mock.calls)).not.toContain(TOKEN);
      expect(fcm.subscribeToTopic.mock.calls).toEqual([[{ id: 'messaging' }, expected]]);
      // Automatic initialisation is switched on before the subscription.
      expect(fcm.setAutoInitEnabled.mock.invocationCallOrder[0]).toBeLessThan(
        fcm.subscribeToTopic.mock.invocationCallOrder[0],
      );
    });

    test('a platform failure reaches the caller', async () => {
      const failure = new Error('SERVICE_NOT_AVAILABLE');
      fcm.getToken.mockRejectedValueOnce(failure);
      await expect(useNotification().notificationParams()).rejects.toBe(failure);
    });
  });

  test('requestUserPermission asks push messaging only after local permission, and only if needed', async () => {
    local.getNotificationSettings.mockResolvedValueOnce(
      settingsWith(AuthorizationStatus.NOT_DETERMINED),
    );
    local.requestPermission.mockResolvedValueOnce(settingsWith(AuthorizationStatus.PROVISIONAL));
    fcm.hasPermission.mockResolvedValueOnce(0);
    fcm.requestPermission.mockResolvedValueOnce(0);

    await expect(useNotification().requestUserPermission()).resolves.toBe(false);
    const order = [
      local.getNotificationSettings,
      local.requestPermission,
      fcm.hasPermission,
      fcm.requestPermission,
    ].map((fn) => fn.mock.invocationCallOrder);
    expect(order.map((calls) => calls.length)).toEqual([1, 1, 1, 1]);
    const firsts = order.map(([first]) => first);
    expect(firsts).toEqual([...firsts].sort((a, b) => a - b));
  });

  test.each([
    ['deviceToken', () => useNotification().deviceToken(), null],
    ['deleteToken', () => useNotification().deleteToken(), false],
    ['subscribeToTopic', () => useNotification().subscribeToTopic('all'), false],
    ['unSubscribeToTopic', () => useNotification().unSubscribeToTopic('all'), false],
  ])('%s without push messaging gives its empty answer', async (_name, run, expected) => {
    withoutPushMessaging();
    await expect(run()).resolves.toBe(expected);
    expect(fcm.getMessaging).not.toHaveBeenCalled();
  });

  test('deviceToken registers the device before reading the token', async () => {
    await expect(useNotification().deviceToken()).resolves.toBe(TOKEN);
    expect(fcm.registerDeviceForRemoteMessages.mock.invocationCallOrder[0]).toBeLessThan(
      fcm.getToken.mock.invocationCallOrder[0],
    );
  });

  test('deleteToken and unSubscribeToTopic act and give yes', async () => {
    await expect(useNotification().deleteToken()).resolves.toBe(true);
    await expect(useNotification().unSubscribeToTopic('all')).resolves.toBe(true);
    expect(fcm.deleteToken).toHaveBeenCalledWith({ id: 'messaging' });
    expect(fcm.unsubscribeFromTopic).toHaveBeenCalledWith({ id: 'messaging' }, 'all');
  });

  test('displayLocalNotification uses the MORIVANE channel and both icons', async () => {
    await useNotification().displayLocalNotification(
      { title: 'Promo', body: 'Code BONUS', img: 'https://cdn/promo.png', data: { k: 'v' } },
      'promos',
    );
    expect(local.createChannel).toHaveBeenCalledWith({
      id: 'promos',
      name: 'MORIVANE',
      importance: AndroidImportance.HIGH,
    });
    expect(displayed()).toEqual([
      {
        title: 'Promo',
        body: 'Code BONUS',
        data: { k: 'v' },
        android: {
          channelId: 'promos',
          pressAction: { id: 'default' },
          smallIcon: 'notification_icon',
          largeIcon: 'https://cdn/promo.png',
          style: { type: AndroidStyle.BIGTEXT, text: 'Code BONUS' },
        },
      },
    ]);
  });

  test('localNotification shows the notification part with its text data on "default"', async () => {
    const shown = await useNotification().localNotification({
      data: { orderId: 'A1', attempt: 2 } as unknown as Record<string, string>,
      notification: { title: 'Dépôt reçu' },
    });
    expect(shown).toBe(true);
    expect(displayed()[0]).toMatchObject({
      title: 'Dépôt reçu',
      data: { orderId: 'A1' },
      android: { channelId: 'default', smallIcon: 'notification_icon' },
    });
    await expect(useNotification().localNotification({ data: {} })).resolves.toBe(false);
    expect(local.displayNotification).toHaveBeenCalledTimes(1);
  });

  test('scheduleNotification sets a one-off timestamp trigger, without press action or style', async () => {
    const date = new Date('2030-01-02T03:04:05.000Z');
    await useNotification().scheduleNotification('Rappel', 'Votre dépôt expire', { id: '1' }, date);
    expect(local.createTriggerNotification).toHaveBeenCalledWith(
      {
        title: 'Rappel',
        body: 'Votre dépôt expire',
        data: { id: '1' },
        android: { channelId: 'default', smallIcon: 'notification_icon' },
      },
      { type: TriggerType.TIMESTAMP, timestamp: date.getTime() },
    );
  });
});

describe('getNotificationToken', () => {
  test('registers then gives the token', async () => {
    await expect(getNotificationToken()).resolves.toBe(TOKEN);
    expect(fcm.registerDeviceForRemoteMessages).toHaveBeenCalledTimes(1);
  });

  test('without push messaging gives nothing and writes nothing', async () => {
    withoutPushMessaging();
    await expect(getNotificationToken()).resolves.toBeNull();
    expect(log).not.toHaveBeenCalled();
    expect(warn).not.toHaveBeenCalled();
  });

  test.each(['registerDeviceForRemoteMessages', 'getToken'] as const)(
    'a failure of %s is warned once and gives nothing',
    async (step) => {
      const failure = new Error('offline');
      fcm[step].mockRejectedValueOnce(failure);
      await expect(getNotificationToken()).resolves.toBeNull();
      expect(warn.mock.calls).toEqual([['Unable to get notification token:', failure]]);
    },
  );
});
