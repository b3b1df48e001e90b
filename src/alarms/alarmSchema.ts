import type { Alarm } from '../core/alarmTypes';

type PropertyType = 'int' | 'string';

/**
 * The one object type of the alarm database, its properties in their stored order. Every
 * property is required; integers are 64-bit signed.
 */
export const AlarmSchema = {
  name: 'Alarm',
  properties: {
    id: 'int',
    status: 'int',
    time: 'int',
    label: 'string',
    volume: 'int',
    vibrate: 'int',
    sound: 'string',
    mission: 'int',
    snooze: 'int',
    repeatDays: 'string',
    snoozeLimit: 'int',
    sumsLevel: 'int',
    skipUntil: 'int',
    onDate: 'int',
    wakeCheck: 'int',
    scanCode: 'string',
    scanName: 'string',
  },
} as const satisfies { name: string; properties: Record<keyof Alarm, PropertyType> };

export type AlarmField = keyof typeof AlarmSchema.properties;

export const ALARM_FIELDS = Object.keys(AlarmSchema.properties) as AlarmField[];

const SQL_TYPES: Record<PropertyType, string> = { int: 'INTEGER', string: 'TEXT' };

const column = (field: AlarmField) =>
  `${field} ${SQL_TYPES[AlarmSchema.properties[field]]} NOT NULL`;

/** The fields of the first release, in the columns of its table. */
const FIRST_FIELDS: readonly AlarmField[] = [
  'id',
  'status',
  'time',
  'label',
  'volume',
  'vibrate',
  'sound',
  'mission',
  'snooze',
  'repeatDays',
];

/** The table that holds the records as the first release made it: no key and no index. */
export const CREATE_ALARM_TABLE = `CREATE TABLE IF NOT EXISTS ${AlarmSchema.name} (${FIRST_FIELDS.map(column).join(', ')})`;

/** A column added to the table, with the value the records stored before it take. */
const addColumn = (field: AlarmField, before: number | string) =>
  `ALTER TABLE ${AlarmSchema.name} ADD COLUMN ${column(field)} DEFAULT ${JSON.stringify(before)}`;

/**
 * The database's schema steps, in order: a database's `PRAGMA user_version` counts the steps it
 * has had, and opening it applies the ones it lacks. A new step goes at the end; a step that
 * has been released is never edited.
 */
export const ALARM_SCHEMA_STEPS: readonly string[] = [
  // The table of the first release, whose databases carry it at version 0 already.
  CREATE_ALARM_TABLE,
  // How often one ring may be snoozed, and how hard the sums mission is: no limit and Normal
  // sums for the alarms set before.
  [addColumn('snoozeLimit', 0), addColumn('sumsLevel', 2)].join(';\n'),
  // A skipped next ring of a repeating alarm, and a one-time alarm set for a chosen date.
  [addColumn('skipUntil', 0), addColumn('onDate', 0)].join(';\n'),
  // The wake-up check after a dismissal: none for the alarms set before.
  addColumn('wakeCheck', 0),
  // The code the scan mission asks for and its name: none for the alarms set before.
  [addColumn('scanCode', ''), addColumn('scanName', '')].join(';\n'),
];

/** Checks that a record has every property with a value of its type; throws naming the first that has not. */
export function checkAlarmRecord(record: unknown): asserts record is Alarm {
  if (record === null || typeof record !== 'object')
    throw new TypeError('An alarm must be a record');
  for (const field of ALARM_FIELDS) {
    const value = (record as Record<string, unknown>)[field];
    const fits =
      AlarmSchema.properties[field] === 'int'
        ? typeof value === 'number' && Number.isSafeInteger(value)
        : typeof value === 'string';
    if (!fits) {
      const kind = AlarmSchema.properties[field] === 'int' ? 'an integer' : 'a text';
      throw new TypeError(
        `Alarm field "${field}" must be ${kind}, got ${JSON.stringify(value) ?? String(value)}`,
      );
    }
  }
}
