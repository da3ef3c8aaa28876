/**
 * Local date and time in the extended ISO-8601 form without a zone designator, as stored under
 * appPausedTime: YYYY-MM-DDTHH:MM:SS.mmm, followed by three more digits of microseconds when those
 * are not zero. Times are carried as whole microseconds since the epoch.
 */
const pad = (n: number, width = 2) => String(Math.abs(n)).padStart(width, '0');

export function formatLocalDateTime(epochMicros: number): string {
  const ms = Math.floor(epochMicros / 1000);
  const micros = epochMicros - ms * 1000;
  const d = new Date(ms);
  const year = d.getFullYear();
  const yearText = year >= 0 && year <= 9999 ? pad(year, 4) : `${year < 0 ? '-' : '+'}${pad(year, 6)}`;
  const text =
    `${yearText}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}` +
    `T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`;
  return micros === 0 ? text : text + pad(micros, 3);
}

const PATTERN =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?\s?(Z|z|[+-]\d\d(?::?\d\d)?)?)?$/;

/**
 * Parses the stored form back to epoch microseconds. Also accepts the looser forms a date-time parser
 * commonly takes (a space for T, missing seconds, a zone suffix, which makes the time absolute).
 * Returns null for text that is not a date and time.
 */
export function parseLocalDateTime(text: string): number | null {
  const m = PATTERN.exec(text);
  if (!m) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '', zone] = m;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h);
  const minute = Number(mi);
  const second = Number(s);
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 24 || minute > 59 || second > 59) return null;
  const digits = (fraction + '000000').slice(0, 6);
  const ms = Number(digits.slice(0, 3));
  const micros = Number(digits.slice(3, 6));
  let epochMs: number;
  if (zone === undefined) {
    const date = new Date(2000, 0, 1, 0, 0, 0, 0);
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, ms);
    epochMs = date.getTime();
  } else {
    epochMs = Date.UTC(year, month - 1, day, hour, minute, second, ms);
    if (year >= 0 && year < 100) epochMs = new Date(epochMs).setUTCFullYear(year);
    if (zone !== 'Z' && zone !== 'z') {
      const sign = zone[0] === '-' ? -1 : 1;
      const zh = Number(zone.slice(1, 3));
      const zm = zone.length > 3 ? Number(zone.slice(-2)) : 0;
      epochMs -= sign * (zh * 60 + zm) * 60_000;
    }
  }
  if (Number.isNaN(epochMs)) return null;
  return epochMs * 1000 + micros;
}
