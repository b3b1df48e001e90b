import { codeKindName, codeNameOf, isRegisteredCode } from './scanCodes';

test.each([
  ['https://example.org/mirror', 'https://example.org/mirror', true],
  ['https://example.org/mirror', 'https://example.org/mirror2', false],
  // Letters count as they are: another case is another code.
  ['Kitchen', 'kitchen', false],
  ['4006381333931', ' 4006381333931\n', true],
  // UPC-A as Android reads it, and as iOS reads it (EAN-13 behind a 0), either way round.
  ['036000291452', '0036000291452', true],
  ['0036000291452', '036000291452', true],
  ['036000291452', '1036000291452', false],
  // An alarm without a code is ended by none.
  ['', '', false],
  [' ', ' ', false],
])('the registered %j is %j at the ring: %s', (registered, scanned, same) => {
  expect(isRegisteredCode(registered, scanned)).toBe(same);
});

test('a name is kept without blanks around it and no longer than a label', () => {
  expect(codeNameOf('  Bathroom mirror \n')).toBe('Bathroom mirror');
  expect(codeNameOf('x'.repeat(40))).toHaveLength(26);
  expect(codeNameOf('   ')).toBe('');
});

test.each([
  ['qr', 'QR code'],
  ['datamatrix', 'code'],
  ['ean13', 'barcode'],
  ['upc_a', 'barcode'],
])('a %s is spoken of as a %s', (kind, name) => {
  expect(codeKindName(kind)).toBe(name);
});
