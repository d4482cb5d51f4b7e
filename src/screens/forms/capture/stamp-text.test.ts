/*
 * Checks the wording of the time and position stamps. The time is tested from a real date in a set
 * zone and from ready-made fields, which need no zone. Degree values are tested with fixed
 * examples and with random ones that must survive being read back.
 */
import fc from 'fast-check';
import { afterEach, describe, expect, it } from 'vitest';
import { degreeText, longDateText, positionStamp, timeStampText } from './stamp-text';

describe('time stamp', () => {
  const savedZone = process.env.TZ;
  afterEach(() => {
    process.env.TZ = savedZone;
  });

  it('reads the device zone: 21 December 2004, 08:16:24, five and a half hours ahead of UTC', () => {
    process.env.TZ = 'Asia/Kolkata';
    // Months count from 0, so 11 is December; 02:46:24 UTC plus 5:30 gives 08:16:24.
    const delivered = new Date(Date.UTC(2004, 11, 21, 2, 46, 24));
    const stamp = timeStampText(delivered);
    expect(stamp.startsWith('Tue Dec 21 2004 08:16:24 GMT+0530 (')).toBe(true);
    expect(stamp.endsWith(') * Taldris')).toBe(true);
    // The zone name comes from the runtime's locale data, so any name without parentheses is
    // accepted.
    expect(stamp).toMatch(/^Tue Dec 21 2004 08:16:24 GMT\+0530 \([^()]+\) \* Taldris$/);
  });

  // The fields are printed as given, with no check against the calendar: 2 January 2004 was a
  // Friday, yet its row says Sunday. An offset of -210 is split by its absolute value into 03 and
  // 30, with the sign put in front.
  it.each([
    // weekday, month, day, hours, minutes, seconds, offset minutes, expected
    [2, 11, 21, 8, 16, 24, 330, 'Tue Dec 21 2004 08:16:24 GMT+0530 (India Standard Time)'],
    [0, 0, 2, 0, 0, 0, 0, 'Sun Jan 02 2004 00:00:00 GMT+0000 (India Standard Time)'],
    [6, 6, 9, 23, 5, 9, -210, 'Sat Jul 09 2004 23:05:09 GMT-0330 (India Standard Time)'],
    [4, 2, 31, 12, 59, 59, 765, 'Thu Mar 31 2004 12:59:59 GMT+1245 (India Standard Time)'],
  ])(
    'long date text with weekday %i month %i day %i → %s',
    (weekday, month, day, h, m, s, offset, expected) => {
      expect(
        longDateText({
          year: 2004,
          month,
          day,
          weekday,
          hours: h,
          minutes: m,
          seconds: s,
          offsetMinutes: offset,
          zoneName: 'India Standard Time',
        }),
      ).toBe(expected);
    },
  );
});

describe('position stamp', () => {
  // The hyphen before the latitude is fixed text, so a negative latitude shows two.
  it('joins latitude and longitude when both are there, and is empty otherwise', () => {
    expect(positionStamp('12.5', '80.25')).toBe(' * Lat : Long -12.5 : 80.25');
    expect(positionStamp('-33.8688', '-151.2093')).toBe(' * Lat : Long --33.8688 : -151.2093');
    expect(positionStamp('', '80.25')).toBe('');
    expect(positionStamp('12.5', '')).toBe('');
    expect(positionStamp('', '')).toBe('');
  });

  // For 2.5e-10 the digits 25 follow nine zeros, one fewer than the exponent.
  it.each([
    [12.5, '12.5'],
    [80.25, '80.25'],
    [0, '0'],
    [-180, '-180'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e-7, '0.0000001'],
    [-1.5e-7, '-0.00000015'],
    [2.5e-10, '0.00000000025'],
  ])('degree value %d is written %s', (value, text) => {
    expect(degreeText(value)).toBe(text);
  });

  it('writes any degree value as plain decimal digits that read back as the same number', () => {
    fc.assert(
      fc.property(fc.double({ min: -180, max: 180, noNaN: true }), (value) => {
        const text = degreeText(value);
        expect(text).toMatch(/^-?\d+(\.\d+)?$/);
        // Negative zero is written "0" and reads back as plain zero, which toBe tells apart from
        // -0, so both zeros expect 0.
        expect(Number(text)).toBe(value === 0 ? 0 : value);
        // No shorter text reads back as the same number: drop a digit and it differs.
        if (text.includes('.') && text.length > 2) expect(Number(text.slice(0, -1))).not.toBe(value);
      }),
    );
  });
});
