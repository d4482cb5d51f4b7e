/** The texts stamped on a photo: when it was delivered and where the device stood. */

const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'] as const;
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'] as const;

/** The wall-clock fields of a moment in one zone, and that zone's offset and name. */
export interface ZonedTime {
  year: number;
  /** 0 for January. */
  month: number;
  day: number;
  /** 0 for Sunday. */
  weekday: number;
  hours: number;
  minutes: number;
  seconds: number;
  /** Minutes ahead of UTC (India: +330). */
  offsetMinutes: number;
  zoneName: string;
}

function zoneNameOf(date: Date): string {
  const part = new Intl.DateTimeFormat('en-US', { timeZoneName: 'long' })
    .formatToParts(date)
    .find((p) => p.type === 'timeZoneName');
  return part?.value ?? 'Local Time';
}

/** The moment as the device's own zone shows it. */
export function localTime(date: Date): ZonedTime {
  return {
    year: date.getFullYear(),
    month: date.getMonth(),
    day: date.getDate(),
    weekday: date.getDay(),
    hours: date.getHours(),
    minutes: date.getMinutes(),
    seconds: date.getSeconds(),
    offsetMinutes: -date.getTimezoneOffset(),
    zoneName: zoneNameOf(date),
  };
}

const two = (n: number) => String(n).padStart(2, '0');

/** "Tue Dec 21 2004 08:16:24 GMT+0530 (India Standard Time)". */
export function longDateText(t: ZonedTime): string {
  const sign = t.offsetMinutes < 0 ? '-' : '+';
  const offset = Math.abs(t.offsetMinutes);
  return [
    WEEKDAYS[t.weekday],
    MONTHS[t.month],
    two(t.day),
    String(t.year).padStart(4, '0'),
    `${two(t.hours)}:${two(t.minutes)}:${two(t.seconds)}`,
    `GMT${sign}${two(Math.floor(offset / 60))}${two(offset % 60)}`,
    `(${t.zoneName})`,
  ].join(' ');
}

/** The time stamp of a photo delivered at this moment. */
export function timeStampText(when: Date | ZonedTime): string {
  return `${longDateText(when instanceof Date ? localTime(when) : when)} * Taldris`;
}

/**
 * A degree value as the shortest decimal text that reads back as the same number. The
 * language's own shortest form switches to exponents below 1e-6, which a position must not.
 */
export function degreeText(value: number): string {
  const text = String(value);
  const exp = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (!exp) return text;
  const [, sign, lead, rest = '', power] = exp;
  const digits = `${lead}${rest}`;
  const shift = Number(power);
  if (shift < 0) return `${sign}0.${'0'.repeat(-shift - 1)}${digits}`;
  return `${sign}${digits.padEnd(shift + 1, '0')}`;
}

/** " * Lat : Long -12.5 : 80.25" when both controls hold a value, else the empty text. */
export function positionStamp(latitude: string, longitude: string): string {
  return latitude !== '' && longitude !== '' ? ` * Lat : Long -${latitude} : ${longitude}` : '';
}
