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
  },
} as const satisfies { name: string; properties: Record<keyof Alarm, PropertyType> };

export type AlarmField = keyof typeof AlarmSchema.properties;

export const ALARM_FIELDS = Object.keys(AlarmSchema.properties) as AlarmField[];

const SQL_TYPES: Record<PropertyType, string> = { int: 'INTEGER', string: 'TEXT' };

/** The table that holds the records: no key and no index, like the object type it stores. */
export const CREATE_ALARM_TABLE = `CREATE TABLE IF NOT EXISTS ${AlarmSchema.name} (${ALARM_FIELDS.map(
  (field) => `${field} ${SQL_TYPES[AlarmSchema.properties[field]]} NOT NULL`,
).join(', ')})`;

/**
 * The database's schema steps, in order: a database's `PRAGMA user_version` counts the steps it
 * has had, and opening it applies the ones it lacks. A new step goes at the end; a step that
 * has been released is never edited.
 */
export const ALARM_SCHEMA_STEPS: readonly string[] = [
  // The table of the first release, whose databases carry it at version 0 already.
  CREATE_ALARM_TABLE,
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
