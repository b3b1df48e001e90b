/**
 * @jest-environment ./jest/nodeFetchEnvironment.js
 */
import { PreferenceStore } from '../core/preferences';
import { MAX_RENEWALS, checkStartup, storeRemoteConfig } from './startupCheck';
import { BackendClient } from '../services/BackendClient';
import { startBackendServer, type Answer, type ReceivedRequest } from '../../jest/testServer';
import type { FakeNetwork } from '../../jest/fakes/network';

// Jest hoists this call above the imports, so startupCheck already receives the fake network. The
// factory can't use imported names for the same reason and requires the fake itself.
jest.mock('../platform/network', () => ({
  network: require('../../jest/fakes/network').createFakeNetwork(),
}));

const network = jest.requireMock('../platform/network').network as FakeNetwork;

const server = startBackendServer();
const OLD = 'old-token';
const NEW = 'new-token';

// Requests, the query counter and stored preferences outlive a single test, so each is put back
// here. Without it the assertions on zero queries, on exact request lists and on a missing token
// would depend on the order of the tests.
beforeEach(async () => {
  server().received.length = 0;
  network.connected = true;
  network.queries = 0;
  for (const key of ['token', 'fcmToken', 'appstore_url', 'FAQ_URL'] as const)
    await PreferenceStore.remove(key);
});

/**
 * The status text is what checkStartup compares with RENEW_STATUSES, so the wording alone decides
 * whether a renewal follows.
 */
const status = (text: string): Answer => ({ body: { errorCode: 0, status: text } });

/** The backend as the check meets it: `update` answers per access token, `refresh` per call. */
function backend(
  update: (token: string) => Answer,
  refresh: () => Answer = () => ({ body: { access_token: NEW } }),
) {
  server().answerWith((request: ReceivedRequest) => {
    // The request URL is only a path, so it needs the server's origin as a base before its query
    // can be parsed. A request without a token reaches `update` as an empty string.
    const token = new URL(request.url, server().origin).searchParams.get('token') ?? '';
    if (request.url.startsWith('/api/update-user')) return update(token);
    if (request.url.startsWith('/api/refresh')) return refresh();
    return { status: 404, body: { message: 'not here' } };
  });
}

/**
 * Reduces each request to its path and token, in order of arrival: `/api/refresh?token=old-token`
 * becomes `/api/refresh old-token`. A request without a token ends in `null`.
 */
const paths = () =>
  server().received.map(
    (r) =>
      r.url.replace(/\?.*/, '') + ' ' + new URL(r.url, server().origin).searchParams.get('token'),
  );

function run() {
  // Collects every setBusy call in order, so a test can check the sequence and not just the final
  // state.
  const busy: boolean[] = [];
  return checkStartup({ setBusy: (b) => busy.push(b) }).then((destination) => ({
    destination,
    busy,
  }));
}

describe('the start-up check', () => {
  it('sends a new user to onboarding without asking the network or the backend', async () => {
    expect((await run()).destination).toBe('Splash');
    // The session check comes before the connection check, so without a token even the network
    // query is skipped.
    expect(network.queries).toBe(0);
    expect(server().received).toEqual([]);
  });

  it('goes straight to the main tabs when offline', async () => {
    await PreferenceStore.set('token', OLD);
    network.connected = false;
    expect((await run()).destination).toBe('Main');
    expect(server().received).toEqual([]);
  });

  it('sends the push token and goes on for an ordinary answer', async () => {
    await PreferenceStore.set('token', OLD);
    await PreferenceStore.set('fcmToken', 'push-7');
    backend(() => status('User updated'));
    const { destination, busy } = await run();
    expect(destination).toBe('Main');
    expect(JSON.parse(server().received[0].body)).toEqual({ firebase_token: 'push-7' });
    // One update without renewal switches busy on and off once. A renewal would give true, false,
    // false, true, false, as refreshAndRetry also reports false before the second update.
    expect(busy).toEqual([true, false]);
    expect(await PreferenceStore.get('token')).toBe(OLD);
  });

  it('sends an empty push token when none is stored', async () => {
    await PreferenceStore.set('token', OLD);
    backend(() => status('User updated'));
    await run();
    expect(JSON.parse(server().received[0].body)).toEqual({ firebase_token: '' });
  });

  it.each(['Token is Expired', 'Token is Invalid'])(
    'renews the token on "%s": update, refresh, update',
    async (reason) => {
      await PreferenceStore.set('token', OLD);
      // Only the old token is refused, so the second update, sent with the renewed token, ends the
      // loop after one renewal.
      backend((token) => status(token === OLD ? reason : 'User updated'));
      expect((await run()).destination).toBe('Main');
      expect(paths()).toEqual([
        `/api/update-user ${OLD}`,
        `/api/refresh ${OLD}`,
        `/api/update-user ${NEW}`,
      ]);
      expect(await PreferenceStore.get('token')).toBe(NEW);
    },
  );

  it('keeps the old token and goes on when the refresh fails', async () => {
    await PreferenceStore.set('token', OLD);
    // The refresh answer carries no access token, so the check ends there: no second update is
    // sent and the stored token stays untouched.
    backend(
      () => status('Token is Expired'),
      () => ({ body: { errorCode: 401, status: 'Token is Invalid' } }),
    );
    expect((await run()).destination).toBe('Main');
    expect(paths()).toEqual([`/api/update-user ${OLD}`, `/api/refresh ${OLD}`]);
    expect(await PreferenceStore.get('token')).toBe(OLD);
  });

  it('goes on when the update itself fails', async () => {
    await PreferenceStore.set('token', OLD);
    backend(() => ({ status: 500, raw: '' }));
    expect((await run()).destination).toBe('Main');
    // A failed update is not a reason to renew: the single request shows that no refresh followed.
    expect(server().received).toHaveLength(1);
  });

  it(`stops renewing after ${MAX_RENEWALS} renewals of a token that never works`, async () => {
    await PreferenceStore.set('token', OLD);
    // Each refresh hands out a different token, token-1, token-2 and so on, so the stored value
    // tells which renewal came last.
    let issued = 0;
    backend(
      () => status('Token is Invalid'),
      () => ({ body: { access_token: `token-${(issued += 1)}` } }),
    );
    expect((await run()).destination).toBe('Main');
    const refreshes = server().received.filter((r) => r.url.startsWith('/api/refresh'));
    expect(refreshes).toHaveLength(MAX_RENEWALS);
    // The first update is followed by a refresh and another update per renewal. With MAX_RENEWALS
    // at 3 that makes 4 updates and 3 refreshes, 7 requests in all.
    expect(server().received).toHaveLength(2 * MAX_RENEWALS + 1);
    expect(await PreferenceStore.get('token')).toBe(`token-${MAX_RENEWALS}`);
  });
});

describe('the remote configuration', () => {
  /** Resolves once the answer is delivered and every value it stored is kept. */
  async function stored() {
    // storeRemoteConfig returns nothing to wait for, so the spies are set before the call to catch
    // the promises it drops. The delivery is awaited first because the writes start only inside
    // its callback; the list of writes is complete after that.
    const delivery = jest.spyOn(BackendClient, 'getRemoteConfig');
    const set = jest.spyOn(PreferenceStore, 'set');
    try {
      storeRemoteConfig();
      await delivery.mock.results[0].value;
      await Promise.all(set.mock.results.map((result) => result.value as Promise<void>));
      return set.mock.calls.length;
    } finally {
      delivery.mockRestore();
      set.mockRestore();
    }
  }

  it('is stored under its keys, a missing field as empty, without a token', async () => {
    // An older value is planted and the answer below leaves out `faq_url`, so the last assertion
    // proves that a missing field overwrites what was stored.
    await PreferenceStore.set('FAQ_URL', 'https://old-faq');
    server().answerWith({
      body: {
        errorCode: 0,
        data: {
          android_banner_ads_id: 'a-unit',
          ios_banner_ads_id: 'i-unit',
          ios_appstore_url: 'https://apps/x',
          playstore_url: 'https://play/x',
          privacy_url: 'https://privacy',
        },
      },
    });
    expect(await stored()).toBeGreaterThan(0);
    expect(server().received.map((r) => r.url)).toEqual(['/api/alarm-get-config']);
    expect(await PreferenceStore.get('appstore_url')).toBe('https://apps/x');
    expect(await PreferenceStore.get('android_banner_ads_id')).toBe('a-unit');
    expect(await PreferenceStore.get('ios_banner_ads_id')).toBe('i-unit');
    expect(await PreferenceStore.get('playstore_url')).toBe('https://play/x');
    expect(await PreferenceStore.get('PRIVACY_URL')).toBe('https://privacy');
    expect((await PreferenceStore.get('FAQ_URL')) ?? '').toBe('');
  });

  it('keeps the earlier values when it fails', async () => {
    await PreferenceStore.set('appstore_url', 'https://earlier');
    server().answerWith({ status: 503, raw: '' });
    // A failed fetch returns before the loop, so not one key is written, not even with an empty
    // value.
    expect(await stored()).toBe(0);
    expect(await PreferenceStore.get('appstore_url')).toBe('https://earlier');
  });
});
