/*
 * Checks openWebAddress against a fake link opener: which addresses reach it, what is logged for
 * the others, and that a failing opener gives false instead of a rejection. The opener and the
 * console.warn spy are shared and reset around each test, so call checks see only the current
 * case.
 */
import { openWebAddress } from './webAddress';

// Jest lifts this call above the imports, so the factory requires the fake itself.
jest.mock('../linking', () => ({
  linkOpener: require('../../../jest/fakes/linking').createFakeLinkOpener(),
}));

const { linkOpener } = jest.requireMock('../linking') as { linkOpener: { open: jest.Mock } };

let warn: jest.SpyInstance;
beforeEach(() => {
  linkOpener.open.mockClear();
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => warn.mockRestore());

describe('openWebAddress', () => {
  test.each([
    [
      'https://play.google.com/store/apps/details?id=x',
      'https://play.google.com/store/apps/details?id=x',
    ],
    ['  http://dormira.example/page  ', 'http://dormira.example/page'],
    ['HTTPS://APPS.APPLE.COM/app', 'HTTPS://APPS.APPLE.COM/app'],
  ])('opens the web address %p', async (address, opened) => {
    await expect(openWebAddress(address)).resolves.toBe(true);
    expect(linkOpener.open).toHaveBeenCalledWith(opened);
    expect(warn).not.toHaveBeenCalled();
  });

  test.each([
    ['javascript:alert(document.cookie)', 'javascript:'],
    [' JavaScript:alert(1)', 'javascript:'],
    ['data:text/html,<script>1</script>', 'data:'],
    ['market://details?id=x', 'market:'],
    ['mailto:a@b.c', 'mailto:'],
    ['file:///etc/passwd', 'file:'],
    ['https//missing-colon', 'no scheme'],
    ['http://', 'http:'],
    ['', 'no scheme'],
    [undefined, 'undefined'],
    [{ href: 'https://x' }, 'object'],
  ])('opens nothing for %p and logs why (%s)', async (address, logged) => {
    await expect(openWebAddress(address)).resolves.toBe(false);
    expect(linkOpener.open).not.toHaveBeenCalled();
    expect(warn).toHaveBeenCalledWith(
      'Link not opened: only http and https addresses are opened',
      logged,
    );
  });

  test('a link the system refuses is logged, not thrown', async () => {
    linkOpener.open.mockRejectedValueOnce(new Error('no browser'));
    await expect(openWebAddress('https://dormira.example')).resolves.toBe(false);
    expect(warn).toHaveBeenCalledWith('Link not opened: the system refused it', expect.any(Error));
  });
});
