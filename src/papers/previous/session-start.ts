/** The start of a session as the list shows it: "09-01-2018" and "14:05 PM". */
export interface SessionStart {
  readonly date: string;
  readonly time: string;
}

// An ISO 8601 date-time: a date, "T", hours and minutes, optional seconds and fraction, an
// optional zone. Without a zone it is read in local time.
const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,9}))?)?(Z|[+-]\d{2}:?\d{2})?$/;

const two = (value: number) => String(value).padStart(2, '0');

/**
 * The date as day-month-year and the time as 24-hour hours and minutes followed by the AM or PM
 * marker. A text that is no such date-time is shown as it came, in both places.
 */
export function sessionStart(dts: string): SessionStart {
  const match = DATE_TIME.exec(dts);
  const date = match ? readDate(match) : null;
  if (!date) return { date: dts, time: dts };
  const hours = date.getHours();
  return {
    date: `${two(date.getDate())}-${two(date.getMonth() + 1)}-${String(date.getFullYear()).padStart(4, '0')}`,
    time: `${two(hours)}:${two(date.getMinutes())} ${hours < 12 ? 'AM' : 'PM'}`,
  };
}

function readDate(match: RegExpExecArray): Date | null {
  const [, year, month, day, hours, minutes, seconds = '0', fraction = '0', zone] = match;
  const numbers = [year, month, day, hours, minutes, seconds].map(Number);
  const [y, mo, d, h, mi, s] = numbers;
  if (mo < 1 || mo > 12 || d < 1 || d > 31 || h > 23 || mi > 59 || s > 59) return null;
  const ms = Math.trunc(Number(`0.${fraction}`) * 1000);
  let date: Date;
  if (zone === undefined) {
    date = new Date(y, mo - 1, d, h, mi, s, ms);
    date.setFullYear(y);
    if (date.getMonth() !== mo - 1 || date.getDate() !== d) return null;
  } else {
    const offset = zone === 'Z' ? 0 : zoneMinutes(zone);
    const utc = Date.UTC(y, mo - 1, d, h, mi, s, ms);
    const check = new Date(utc);
    if (check.getUTCMonth() !== mo - 1 || check.getUTCDate() !== d) return null;
    date = new Date(utc - offset * 60_000);
  }
  return Number.isNaN(date.getTime()) ? null : date;
}

function zoneMinutes(zone: string): number {
  const digits = zone.slice(1).replace(':', '');
  const minutes = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2));
  return zone.startsWith('-') ? -minutes : minutes;
}
