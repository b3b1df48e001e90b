/*
 * Pins down how isDatabaseUnavailable sorts errors, with a table of sample failures from
 * connections, PostgreSQL and SQLite, each paired with the expected answer.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { isDatabaseUnavailable } from './unavailable.ts';

/**
 * Without a code the property is still set, to undefined, so the classifier falls through to
 * matching the message.
 */
const failure = (message: string, code?: string) => Object.assign(new Error(message), { code });

test('failures of the database itself count as unavailable; mistakes in a statement do not', () => {
  // The AggregateError has no code and an empty message, so only the error inside it can make it
  // count. The last entry has wording that would match, but is a plain string and not an Error,
  // hence false.
  const cases: [Error | string, boolean][] = [
    [failure('connect ECONNREFUSED 127.0.0.1:5432', 'ECONNREFUSED'), true],
    [failure('timeout exceeded when trying to connect'), true],
    [failure('Query read timeout'), true],
    [failure('Connection terminated unexpectedly'), true],
    [failure('canceling statement due to statement timeout', '57014'), true],
    [failure('terminating connection due to administrator command', '57P01'), true],
    [failure('sorry, too many clients already', '53300'), true],
    [failure('could not serialize access', '40001'), true],
    [failure('database is locked', 'SQLITE_BUSY'), true],
    [failure('database or disk is full', 'SQLITE_FULL'), true],
    [failure('disk I/O error', 'SQLITE_IOERR_WRITE'), true],
    [new AggregateError([failure('', 'ECONNREFUSED')], ''), true],
    [failure('syntax error at or near "SELEC"', '42601'), false],
    [failure('duplicate key value violates unique constraint', '23505'), false],
    [failure('UNIQUE constraint failed: users.id', 'SQLITE_CONSTRAINT_PRIMARYKEY'), false],
    [failure('no such table: nothing', 'SQLITE_ERROR'), false],
    [new TypeError("Cannot read properties of undefined (reading 'id')"), false],
    ['Connection terminated', false],
  ];
  // The error's text is the assertion message, so a failure names its case.
  for (const [error, expected] of cases)
    assert.equal(isDatabaseUnavailable(error), expected, String(error));
});
