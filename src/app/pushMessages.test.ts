/*
 * Checks how push messages and notification presses turn into tray entries, opened links, stored
 * ids and bus events. The tray and the link opener are fakes shared by all the tests here, so they
 * are cleared before each one, and listeners put on the event bus are removed after each test in
 * the groups that add them. The app's state is passed in as a function, which lets a case choose
 * it.
 */
import { EventBus } from '../core/events';
import { PreferenceKeys, PreferenceStore } from '../core/preferences';
import {
  handleIosLocalNotification,
  handleNotificationPress,
  openUrlIfSupported,
  showPushAsLocalNotification,
} from './pushMessages';
import { linkOpener } from '../platform/linking';
import { notifications } from '../platform/notifications';
import { isWebAddress } from '../platform/shared/webAddress';
import type { RecordingNotificationPort } from '../../jest/fakes/notifications';

jest.mock('../platform/notifications', () => ({
  notifications: jest
    .requireActual('../../jest/fakes/notifications')
    .createRecordingNotificationPort(),
}));
jest.mock('../platform/linking', () => ({
  linkOpener: require('../../jest/fakes/linking').createFakeLinkOpener(),
}));

// What the app has shown in the tray: a notification posted with the id of a shown one replaces it.
const tray = (notifications as RecordingNotificationPort).shown;

beforeEach(() => {
  (notifications as RecordingNotificationPort).reset();
  // Forgets the recorded calls but keeps the fake's implementation.
  jest.mocked(linkOpener.open).mockClear();
});

describe('links that may be opened', () => {
  test.each([
    ['https://dormira.app/news/1', true],
    ['http://example.com', true],
    ['HTTPS://EXAMPLE.COM/x', true],
    ['mailto:someone@example.com', false],
    ['httpfoo://evil', false],
    ['http:evil', false],
    ['https//missing-colon', false],
    ['javascript:alert(1)', false],
    ['', false],
    [undefined, false],
    [42, false],
  ])('%p → %p', (link, openable) => {
    expect(isWebAddress(link)).toBe(openable);
  });

  test('a mail link is never handed to the system', async () => {
    await openUrlIfSupported('mailto:a@b.c');
    await openUrlIfSupported('httpx://a');
    expect(linkOpener.open).not.toHaveBeenCalled();
    await openUrlIfSupported('https://dormira.app');
    expect(linkOpener.open).toHaveBeenCalledWith('https://dormira.app');
  });
});

test('two background pushes in a row leave one notification, the second, under id 9669', async () => {
  await showPushAsLocalNotification('First', 'one', 'https://a.example', undefined);
  await showPushAsLocalNotification(
    'Second',
    'two',
    'https://b.example',
    'https://b.example/p.png',
  );
  // The tray is keyed by id, so the second entry has taken the first one's place; with separate
  // ids two keys would be left.
  expect([...tray.keys()]).toEqual(['9669']);
  expect(tray.get('9669')).toMatchObject({
    title: 'Second',
    body: 'two',
    bigPicture: 'https://b.example/p.png',
    data: { url: 'https://b.example' },
  });
});

describe('a press on a notification of the app', () => {
  afterEach(() => EventBus.removeAllListeners('ClickAlarmNotificationWhenAppIsRunning'));

  test('while the app is active tells of the press and empties the tray', async () => {
    await showPushAsLocalNotification('Alarm', 'ring', undefined, undefined);
    expect(tray.size).toBe(1);
    const heard: string[] = [];
    EventBus.on('ClickAlarmNotificationWhenAppIsRunning', (p) => heard.push(p));
    handleNotificationPress({ id: 5 }, () => 'active');
    expect(heard).toEqual(['pressed']);
    expect(notifications.clearAllShown).toHaveBeenCalledTimes(1);
    // The press handler is not awaited, so the promise returned by the recorded call is awaited
    // instead; before it settles the tray may still hold the notification.
    await jest.mocked(notifications.clearAllShown).mock.results[0].value;
    expect(tray.size).toBe(0);
    expect(linkOpener.open).not.toHaveBeenCalled();
  });

  test('reads the app state at the moment of the press', () => {
    // The variable changes between two presses that share one function, so a handler that
    // remembered an earlier state would fail here.
    let state = 'active';
    const heard: string[] = [];
    EventBus.on('ClickAlarmNotificationWhenAppIsRunning', (p) => heard.push(p));
    const current = () => state;
    state = 'background';
    handleNotificationPress({}, current);
    expect(heard).toEqual([]);
    state = 'active';
    handleNotificationPress({}, current);
    expect(heard).toEqual(['pressed']);
  });

  test('with a link in its payload opens it', async () => {
    // The link may be opened after the handler has returned, so the fake resolves a promise when
    // it is called. It must be set up before the press; if no link is opened, the wait ends in
    // Jest's timeout.
    const opened = new Promise<void>((resolve) =>
      jest.mocked(linkOpener.open).mockImplementationOnce(async () => resolve()),
    );
    handleNotificationPress({ url: 'https://dormira.app/story' }, () => 'background');
    await opened;
    expect(linkOpener.open).toHaveBeenCalledWith('https://dormira.app/story');
  });
});

describe('an iOS local notification arriving while the app runs', () => {
  afterEach(() => EventBus.removeAllListeners('ClickAlarmNotificationWhenAppIsRunning'));

  test.each([
    ['active', ['arrived']],
    ['background', []],
  ])(
    'with id 42 leaves "42" under ShowingNotificationId; the app %s hears %j',
    async (state, heard) => {
      const events: { payload: unknown; stored: string | null }[] = [];
      // The listener's reads finish later than the event itself, so their promises are gathered
      // here and awaited before the events are compared.
      const reads: Promise<unknown>[] = [];
      EventBus.on('ClickAlarmNotificationWhenAppIsRunning', (payload) => {
        // The home screen reads the id as soon as it hears the event: it must be stored already.
        reads.push(
          PreferenceStore.get(PreferenceKeys.NOTIFYING_ALARM_ID).then((stored) =>
            events.push({ payload, stored }),
          ),
        );
      });
      await handleIosLocalNotification({ id: 42 }, () => state);
      await Promise.all(reads);
      expect(await PreferenceStore.get(PreferenceKeys.NOTIFYING_ALARM_ID)).toBe('42');
      // While active, one event is expected, with payload 'arrived' and '42' already stored; in
      // the background the list stays empty, though the id is stored as text either way.
      expect(events).toEqual(heard.map((payload) => ({ payload, stored: '42' })));
    },
  );
});
