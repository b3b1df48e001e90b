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
    skipUntil: 'int',
    onDate: 'int',
  },
} as const satisfies { name: string; properties: Record<keyof Alarm, PropertyType> };

export type AlarmField = keyof typeof AlarmSchema.properties;

export const ALARM_FIELDS = Object.keys(AlarmSchema.properties) as AlarmField[];

const SQL_TYPES: Record<PropertyType, string> = { int: 'INTEGER', string: 'TEXT' };

const FIRST_RELEASE_FIELDS: readonly AlarmField[] = [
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

/**
 * The table of the first release, which held the records: no key and no index, like the object
 * type it stores. Later fields come as columns added by later steps.
 */
const CREATE_ALARM_TABLE = `CREATE TABLE IF NOT EXISTS ${AlarmSchema.name} (${FIRST_RELEASE_FIELDS.map(
  (field) => `${field} ${SQL_TYPES[AlarmSchema.properties[field]]} NOT NULL`,
).join(', ')})`;

const addColumn = (field: AlarmField) =>
  `ALTER TABLE ${AlarmSchema.name} ADD COLUMN ${field} ${SQL_TYPES[AlarmSchema.properties[field]]} NOT NULL DEFAULT ${
    AlarmSchema.properties[field] === 'int' ? '0' : "''"
  };`;

/**
 * The database's schema steps, in order: a database's `PRAGMA user_version` counts the steps it
 * has had, and opening it applies the ones it lacks. A new step goes at the end; a step that
 * has been released is never edited.
 */
export const ALARM_SCHEMA_STEPS: readonly string[] = [
  // The table of the first release, whose databases carry it at version 0 already.
  CREATE_ALARM_TABLE,
  // A skipped next ring of a repeating alarm, and a one-time alarm set for a chosen date.
  [addColumn('skipUntil'), addColumn('onDate')].join('\n'),
];

/** Checks that a record has every property with a value of its type; throws naming the first that has not. */
export function checkAlarmRecord(record: unknown): asserts record is Alarm {
  if (record === null || typeof record !== 'object') throw new TypeError('An alarm must be a record');
  for (const field of ALARM_FIELDS) {
    const value = (record as Record<string, unknown>)[field];
    const fits =
      AlarmSchema.properties[field] === 'int'
        ? typeof value === 'number' && Number.isSafeInteger(value)
        : typeof value === 'string';
    if (!fits) {
      const kind = AlarmSchema.properties[field] === 'int' ? 'an integer' : 'a text';
      throw new TypeError(`Alarm field "${field}" must be ${kind}, got ${JSON.stringify(value) ?? String(value)}`);
    }
  }
}
