/*
 * Checks that a result reaches only the request whose id and kind both match, and at most once.
 * The waiting requests sit in one map shared by these tests, so each test works with the ids it
 * was handed.
 */
import { deliverResult, expectResult, forgetResult } from './screenResults';

describe('screen results', () => {
  test('a result reaches the request it answers, once', () => {
    const heard: unknown[] = [];
    const first = expectResult('ringing', (result) => heard.push(['first', result]));
    const second = expectResult('ringing', (result) => heard.push(['second', result]));
    // The counter ends each id, so two requests of one kind made in the same millisecond still
    // differ.
    expect(first).not.toBe(second);
    expect(deliverResult('ringing', second, { alarmId: 2, snooze: true })).toBe(true);
    expect(deliverResult('ringing', second, { alarmId: 2, snooze: false })).toBe(false);
    expect(heard).toEqual([['second', { alarmId: 2, snooze: true }]]);
    expect(deliverResult('ringing', first, { alarmId: 1, snooze: false })).toBe(true);
    expect(heard).toHaveLength(2);
  });

  test.each([
    ['an unknown request', () => 'ringing-unknown'],
    ['no request at all', () => undefined],
    [
      'a forgotten request',
      () => {
        const id = expectResult('mission', () => {
          throw new Error('must not be heard');
        });
        forgetResult(id);
        return id;
      },
    ],
  ])('a result for %s reaches nobody', (_name, request) => {
    expect(deliverResult('mission', request(), { done: true })).toBe(false);
  });

  test('a result of another kind does not answer the request', () => {
    const heard: unknown[] = [];
    const id = expectResult('ringing', (result) => heard.push(result));
    // The kind is compared before the entry is deleted, so this refusal leaves the request waiting
    // for the right delivery below.
    expect(deliverResult('mission', id, { done: true })).toBe(false);
    expect(deliverResult('ringing', id, { alarmId: 'a', snooze: false })).toBe(true);
    expect(heard).toEqual([{ alarmId: 'a', snooze: false }]);
  });
});
