import type { FastifyInstance, FastifyRequest } from 'fastify';
import multipart from '@fastify/multipart';
import { HttpError, badRequest, success } from '../envelope.ts';
import {
  describeValidationErrors,
  integer,
  number,
  oneOf,
  text,
  tokenQuery,
} from '../validation.ts';
import { requireToken, type Context } from './context.ts';

const MAX_FIELDS = 20;
const FLAG = oneOf(['0', '1', 'true', 'false']);
const DAY = '(?:Mon|Tue|Wed|Thu|Fri|Sat|Sun)';
const SNOOZE_LIMITS = ['0', '1', '3', '5'];
const WAKE_CHECKS = ['0', '3', '5', '10'];

const alarmForm = {
  type: 'object',
  properties: {
    alarm_time: number(0, 2 ** 32),
    ringtone: text(2048),
    volumn: number(0, 100),
    vibrate: FLAG,
    snooze: FLAG,
    set_day: { type: 'string', maxLength: 27, pattern: `^(?:${DAY}(?:,${DAY})*)?$` },
    mission_id: integer(1, 2 ** 31 - 1),
    label: text(100),
    // Times one ring may be snoozed, as the app offers them; 0 for no limit.
    snooze_limit: oneOf(SNOOZE_LIMITS),
    // The sums mission's difficulty: 1 Easy, 2 Normal, 3 Hard.
    sums_level: oneOf(['1', '2', '3']),
    on_date: FLAG,
    // Minutes after a dismissal at which the app asks whether the person is awake; 0 for never.
    wake_check: oneOf(WAKE_CHECKS),
    // The name of the scan mission's code; the code itself is never sent.
    scan_name: text(100),
  },
  required: ['alarm_time', 'ringtone', 'volumn', 'vibrate', 'snooze', 'set_day'],
} as const;

interface AlarmForm {
  alarm_time: number;
  ringtone: string;
  volumn: number;
  vibrate: string;
  snooze: string;
  set_day: string;
  mission_id?: number;
  label?: string;
  snooze_limit?: string;
  sums_level?: string;
  /** Whether a one-time alarm rings on the date of its time rather than the next of it. */
  on_date?: string;
  wake_check?: string;
  scan_name?: string;
}

/** A field as error messages name it: only the form's own names are repeated back. */
const nameOf = (fieldname: string) =>
  Object.hasOwn(alarmForm.properties, fieldname) ? fieldname : 'a field';

/** Reads a multipart form of plain text fields; files, repeated or oversized fields are refused. */
async function readTextFields(request: FastifyRequest): Promise<Record<string, string>> {
  if (!request.isMultipart()) throw badRequest('the alarm must be sent as multipart form data');
  const fields: Record<string, string> = {};
  try {
    const parts = request.parts({
      limits: {
        fields: MAX_FIELDS,
        parts: MAX_FIELDS,
        files: 0,
        fieldNameSize: 64,
        fieldSize: 4096,
      },
    });
    for await (const part of parts) {
      const field = nameOf(part.fieldname);
      if (part.type === 'file') throw badRequest(`${field} must be a text field, not a file`);
      // The parser cuts long names and values short instead of failing, so without this check a
      // shortened value could be stored.
      if (part.fieldnameTruncated || part.valueTruncated) throw badRequest(`${field} is too long`);
      // hasOwn ignores inherited names, so a first field called toString is not mistaken for a
      // repeated one.
      if (Object.hasOwn(fields, part.fieldname))
        throw badRequest(`${field} is given more than once`);
      fields[part.fieldname] = String(part.value);
    }
  } catch (error) {
    // The refusals thrown inside the loop land here too and must keep their own message.
    if (error instanceof HttpError) throw error;
    const code = (error as { code?: string }).code;
    if (code === 'FST_FILES_LIMIT')
      throw badRequest('the form must hold text fields only, no files');
    if (code === 'FST_PARTS_LIMIT' || code === 'FST_FIELDS_LIMIT')
      throw badRequest(`the form may hold at most ${MAX_FIELDS} fields`);
    throw badRequest(`the form could not be read: ${(error as Error).message}`);
  }
  return fields;
}

const isOn = (flag: string) => (flag === '1' || flag === 'true' ? 1 : 0);

/** Copies of the alarms users set, sent as multipart forms. */
export function alarmRoutes(api: FastifyInstance, context: Context): void {
  // Multipart forms are read here only: elsewhere its hooks would run on every request.
  void api.register(async (forms) => {
    await forms.register(multipart);
    alarmRoute(forms, context);
  });
}

function alarmRoute(api: FastifyInstance, context: Context): void {
  const { sql, now } = context;
  const insertAlarm = `INSERT INTO alarms (user_id, alarm_time, ringtone, volume, vibrate, snooze, set_day, mission_id, label, snooze_limit, sums_level, on_date, wake_check, scan_name, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?) RETURNING id`;

  api.post(
    '/alarm',
    {
      onRequest: requireToken(context),
      config: { rateLimit: { max: context.settings.alarmsPerMinute, timeWindow: 60_000 } },
      schema: { querystring: tokenQuery() },
    },
    async (request) => {
      const fields = await readTextFields(request);
      const validate = request.compileValidationSchema(alarmForm, 'body');
      if (!validate(fields))
        throw badRequest(describeValidationErrors(validate.errors ?? [], 'body'));
      const form = fields as unknown as AlarmForm;
      if (
        form.mission_id !== undefined &&
        !(await sql.get('SELECT id FROM missions WHERE id = ?', [form.mission_id]))
      ) {
        throw badRequest('mission_id is not a known mission');
      }
      const stored = await sql.get<{ id: number }>(insertAlarm, [
        request.userId,
        form.alarm_time,
        form.ringtone,
        Math.round(form.volumn),
        isOn(form.vibrate),
        isOn(form.snooze),
        form.set_day,
        form.mission_id ?? null,
        form.label ?? null,
        // An alarm that cannot be snoozed has no limit to keep.
        isOn(form.snooze) ? Number(form.snooze_limit ?? '0') : 0,
        Number(form.sums_level ?? '2'),
        form.on_date === undefined ? 0 : isOn(form.on_date),
        Number(form.wake_check ?? '0'),
        form.scan_name ?? '',
        now(),
      ]);
      return success({ id: stored!.id }, 'Alarm created');
    },
  );
}
