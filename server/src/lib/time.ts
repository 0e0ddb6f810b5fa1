// Times as the service writes them. Stored values are UTC ISO texts (what `nowIso` makes); every
// answer writes a time in China time with its offset, which any ISO 8601 reader takes as it is.
import { nowIso } from '../db/index.js';

const CHINA_OFFSET_MS = 8 * 3600 * 1000;

/** A stored time as an answer writes it: 2026-12-24T09:14:02.644Z -> 2026-12-24T17:14:02+08:00. */
export function answerTime(stored: string): string {
  const ms = Date.parse(stored);
  if (!stored || Number.isNaN(ms)) return stored;
  return new Date(ms + CHINA_OFFSET_MS).toISOString().slice(0, 19) + '+08:00';
}

/** A stored time as the minute of China's clock, the form deadlines are written in: 2021-04-01 20:15. */
export function chinaMinute(stored: string): string {
  return new Date(Date.parse(stored) + CHINA_OFFSET_MS)
    .toISOString()
    .slice(0, 16)
    .replace('T', ' ');
}

/** A deadline holds until the end of its minute, China time. */
export function pastDeadline(deadline: string, now = nowIso()): boolean {
  return deadline !== '' && chinaMinute(now) > deadline;
}

// Calendar days in China, whatever the server's zone. China keeps UTC+8 all year (no daylight
// saving), so a day there is a fixed 24-hour span of UTC and an hour of UTC lies in one day.
// Stored times sort as they read, so a range of days is a range of stored texts.

const DAY_MS = 24 * 3600_000;
export const DAY_PATTERN = '^\\d{4}-\\d{2}-\\d{2}$';

/** "YYYY-MM-DD" of the China day an instant falls on. */
export function chinaDayOf(iso: string | number | Date): string {
  const ms = typeof iso === 'string' ? Date.parse(iso) : +iso;
  return new Date(ms + CHINA_OFFSET_MS).toISOString().slice(0, 10);
}

/** Is the text a real calendar day ("2024-02-30" is not)? */
export function isDay(text: string): boolean {
  if (!new RegExp(DAY_PATTERN).test(text)) return false;
  const ms = Date.parse(`${text}T00:00:00.000Z`);
  return !Number.isNaN(ms) && new Date(ms).toISOString().slice(0, 10) === text;
}

/** The UTC instant at which the China day begins, as a stored time compares. */
export function chinaDayStart(day: string): string {
  return new Date(Date.parse(`${day}T00:00:00.000Z`) - CHINA_OFFSET_MS).toISOString();
}

export function addDays(day: string, n: number): string {
  return new Date(Date.parse(`${day}T00:00:00.000Z`) + n * DAY_MS).toISOString().slice(0, 10);
}

/** Days from `from` to `to`, both counted. */
export function daysBetween(from: string, to: string): number {
  return Math.round((Date.parse(`${to}T00:00:00Z`) - Date.parse(`${from}T00:00:00Z`)) / DAY_MS) + 1;
}

/** A range of China days, both ends included, as the stored times that fall in it: [start, end). */
export function dayBounds(from: string, to: string): { start: string; end: string } {
  return { start: chinaDayStart(from), end: chinaDayStart(addDays(to, 1)) };
}

/** "HH:mm" in China of a stored time. */
export function chinaClock(iso: string): string {
  return new Date(Date.parse(iso) + CHINA_OFFSET_MS).toISOString().slice(11, 16);
}
