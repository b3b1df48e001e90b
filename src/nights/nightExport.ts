// The nights as a CSV file, one row per night, times in the device's local calendar time. This is
// the only way anything of the diary leaves the device, and only when the person asks for it.
import { alerts } from '../platform/alerts';
import { share, type ShareOutcome } from '../platform/share';
import { localDate } from './nightCalendar';
import { allNights, eraseNights } from './nightDiary';
import { RATING_NAMES, type Night } from './nightTypes';

export const EXPORT_FILE_NAME = 'dormira-nights.csv';

const COLUMNS = [
  'Evening',
  'Bedtime',
  'Sounds',
  'Sleep timer (min)',
  'Sound ended',
  'Mood',
  'Alarm',
  'Alarm rang',
  'Snoozes',
  'Mission',
  'Woke',
  'Ended by',
  'Length (min)',
  'Rating',
  'Note',
] as const;

const pad = (value: number) => String(value).padStart(2, '0');

/** "YYYY-MM-DD HH:MM" in local time; empty for none. */
export function localDateTime(at: number | null): string {
  if (at === null) return '';
  const date = new Date(at);
  return `${localDate(at)} ${pad(date.getHours())}:${pad(date.getMinutes())}`;
}

/**
 * One CSV field: quoted when it holds a separator, a quote or a line break; a text a spreadsheet
 * would take for a formula is led by an apostrophe, so that opening the file runs nothing.
 */
export function csvField(value: string | number | null): string {
  let text = value === null ? '' : String(value);
  if (typeof value === 'string' && /^[=+\-@\t\r]/.test(text)) text = `'${text}`;
  return /[",\r\n]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

function rowOf(night: Night): (string | number | null)[] {
  return [
    night.evening,
    localDateTime(night.bedtime),
    night.sounds.map((sound) => sound.name || sound.url).join('; '),
    night.timerMinutes,
    localDateTime(night.soundEndedAt),
    night.mood?.feelingName ?? '',
    night.alarmId === null ? '' : night.alarmLabel || 'Alarm',
    localDateTime(night.ringAt),
    night.snoozes,
    night.mission ?? '',
    localDateTime(night.wokeAt),
    night.endedBy ?? '',
    night.wokeAt === null ? null : Math.round((night.wokeAt - night.bedtime) / 60000),
    night.rating === null ? '' : RATING_NAMES[night.rating],
    night.note,
  ];
}

/** The CSV text: a header and one line per night, earliest first, lines ended by CRLF. */
export function nightsCsv(nights: readonly Night[]): string {
  return [COLUMNS, ...nights.map(rowOf)].map((row) => row.map(csvField).join(',')).join('\r\n') + '\r\n';
}

/** Hands the nights to the person as a CSV file (share sheet or download). */
export async function exportNights(): Promise<ShareOutcome> {
  const text = nightsCsv(await allNights());
  return share.shareFile({ title: 'Your nights', fileName: EXPORT_FILE_NAME, mimeType: 'text/csv', text });
}

/**
 * "Erase my nights" after a confirmation: every night and the evening's pending mood go.
 * `onErased` hears of it once done.
 */
export function confirmEraseNights(onErased?: () => void): void {
  alerts.show({
    title: 'Erase my nights?',
    message: 'Every night recorded on this device, with its ratings and notes, is deleted. This cannot be undone.',
    buttons: [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Erase', style: 'destructive', onPress: () => void eraseNights().then(() => onErased?.()) },
    ],
  });
}
