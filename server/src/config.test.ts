/*
 * Checks how environment variables become settings: defaults, parsing, normalising and refusal of
 * bad values. The variables are passed in as plain objects, so the tests neither read nor alter
 * the environment of the process and do not depend on one another. Most cases are table rows of
 * input and expected result, so a new rule usually needs just another row.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, test } from 'node:test';
import { connectionsBelowFileLimit, defaultSettings, settingsFromEnv } from './config.ts';

describe('settings from the environment', () => {
  test('unset variables keep the defaults: 127.0.0.1:8080, ./data, offline providers', () => {
    const settings = settingsFromEnv({});
    assert.equal(settings.port, 8080);
    assert.equal(settings.host, '127.0.0.1');
    assert.equal(settings.dataDir, path.resolve('data'));
    // The same folder that config.ts reaches from its own location: both files lie in server/src,
    // so two levels up is the parent of server/.
    assert.equal(settings.webDir, path.resolve(import.meta.dirname, '../../dist'));
    assert.deepEqual(
      [settings.news, settings.weather],
      [{ provider: 'offline' }, { provider: 'offline' }],
    );
    // Compared with the default itself, so a changed token lifetime does not break this test.
    assert.equal(settings.tokenTtlSeconds, defaultSettings.tokenTtlSeconds);
  });

  test('variables are read', () => {
    // Two values are deliberately not in their final form: PUBLIC_URL and NEWS_API_URL end in a
    // slash, which the expected results lack. A grace of 0 is valid, whereas a lifetime must be at
    // least 1.
    const settings = settingsFromEnv({
      PORT: '9000',
      HOST: '0.0.0.0',
      DATA_DIR: '/tmp/d',
      WEB_DIR: '/tmp/w',
      MEDIA_DIR: '/tmp/m',
      PUBLIC_URL: 'https://dormira.test/',
      TOKEN_TTL_SECONDS: '60',
      TOKEN_REFRESH_GRACE_SECONDS: '0',
      NEWS_PROVIDER: 'http',
      NEWS_API_URL: 'http://127.0.0.1:7000/v2/',
      NEWS_API_KEY: 'k',
      ANDROID_BANNER_ADS_ID: 'a',
      IOS_BANNER_ADS_ID: 'i',
      PLAYSTORE_URL: 'p',
      APPSTORE_URL: 's',
    });
    assert.deepEqual(
      [
        settings.port,
        settings.host,
        settings.dataDir,
        settings.webDir,
        settings.mediaDir,
        settings.publicUrl,
        settings.tokenTtlSeconds,
        settings.tokenRefreshGraceSeconds,
      ],
      [9000, '0.0.0.0', '/tmp/d', '/tmp/w', '/tmp/m', 'https://dormira.test', 60, 0],
    );
    assert.deepEqual(settings.news, {
      provider: 'http',
      url: 'http://127.0.0.1:7000/v2',
      apiKey: 'k',
    });
    assert.deepEqual(
      [
        settings.androidBannerAdsId,
        settings.iosBannerAdsId,
        settings.playstoreUrl,
        settings.appstoreUrl,
      ],
      ['a', 'i', 'p', 's'],
    );
  });

  test('TRUST_PROXY: off unless set, a hop count, or a list of proxy addresses and ranges', () => {
    // '0' means off rather than a count of zero hops. In the last row the spaces around entries
    // are trimmed, and 'loopback' passes as a known name although it is not an address.
    const cases: [string | undefined, false | number | string[]][] = [
      [undefined, false],
      ['', false],
      ['false', false],
      ['0', false],
      ['1', 1],
      ['2', 2],
      ['10.0.0.5', ['10.0.0.5']],
      [
        ' 10.0.0.0/8, 192.168.1.1 ,::1,fd00::/8,loopback',
        ['10.0.0.0/8', '192.168.1.1', '::1', 'fd00::/8', 'loopback'],
      ],
    ];
    for (const [value, expected] of cases)
      assert.deepEqual(settingsFromEnv({ TRUST_PROXY: value }).trustProxy, expected, value);
  });

  test('time limits, the connection bound and the allowed hosts are read', () => {
    const settings = settingsFromEnv({
      DATABASE_TIMEOUT_MS: '2500',
      REQUEST_TIMEOUT_MS: '8000',
      MAX_CONNECTIONS: '500',
      ALARMS_PER_MINUTE: '5',
      ALLOWED_HOSTS: ' Dormira.LAN, alarms.example:8443 ,[fd00::1]:80',
    });
    // Host names come back trimmed and in lower case, with their ports kept. An IPv6 address needs
    // its brackets, which separate its colons from the one before the port.
    assert.deepEqual(
      [
        settings.databaseTimeoutMs,
        settings.requestTimeoutMs,
        settings.maxConnections,
        settings.alarmsPerMinute,
        settings.allowedHosts,
      ],
      [2500, 8000, 500, 5, ['dormira.lan', 'alarms.example:8443', '[fd00::1]:80']],
    );
  });

  test('open connections stay well below the file limit', () => {
    // The result is the smaller of 80 % of the limit and the limit less 128, but at least 16. For
    // 1024 that is min(819, 896) = 819; for 100 it is min(80, -28), raised to 16. An unknown limit
    // gives 1000.
    const cases: [number | undefined, number][] = [
      [1024, 819],
      [20_000, 16_000],
      [1_048_576, 838_860],
      [100, 16],
      [undefined, 1000],
    ];
    for (const [limit, expected] of cases) assert.equal(connectionsBelowFileLimit(limit), expected);
  });

  const refused: [Record<string, string>, RegExp][] = [
    [
      { TRUST_PROXY: 'true' },
      /TRUST_PROXY must be a number of proxy hops or a comma-separated list/,
    ],
    [{ TRUST_PROXY: '10.0.0.0/33' }, /TRUST_PROXY.*"10\.0\.0\.0\/33"/],
    [{ TRUST_PROXY: '10.0.0.1,,10.0.0.2' }, /TRUST_PROXY/],
    [{ TRUST_PROXY: 'proxy.internal' }, /TRUST_PROXY/],
    [{ TRUST_PROXY: '101' }, /TRUST_PROXY must be a whole number from 1 to 100/],
    [{ PORT: '70000' }, /PORT must be a whole number from 0 to 65535/],
    [{ PORT: '80a' }, /PORT/],
    [{ TOKEN_TTL_SECONDS: '0' }, /TOKEN_TTL_SECONDS/],
    [{ NEWS_PROVIDER: 'carrier-pigeon' }, /NEWS_PROVIDER must be "offline" or "http"/],
    [{ WEATHER_PROVIDER: 'http' }, /WEATHER_API_URL must be an http\(s\) address/],
    [{ WEATHER_PROVIDER: 'http', WEATHER_API_URL: 'ftp://x' }, /WEATHER_API_URL/],
    [{ PUBLIC_URL: 'dormira.test' }, /PUBLIC_URL/],
    [{ DATABASE_TIMEOUT_MS: '10' }, /DATABASE_TIMEOUT_MS must be a whole number from 100/],
    [{ REQUEST_TIMEOUT_MS: 'soon' }, /REQUEST_TIMEOUT_MS/],
    [{ ALLOWED_HOSTS: 'https://dormira.lan' }, /ALLOWED_HOSTS must be a comma-separated list/],
    [{ ALLOWED_HOSTS: 'a b' }, /ALLOWED_HOSTS/],
  ];
  for (const [env, message] of refused) {
    // One test per row, so a row that fails is reported under its own input and the others still
    // run.
    test(`refuses ${JSON.stringify(env)}`, () =>
      assert.throws(() => settingsFromEnv(env), message));
  }
});
