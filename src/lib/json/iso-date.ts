// ISO-8601 date-times as servers write them, read strictly: a text that is
// not one gives null rather than a guess.

// Every row of a long list has a date, so the layout servers send
// (2026-03-05T10:20:30[.123456][Z|+03:00]) is checked by one regex and read
// at fixed positions; any other ISO-8601 form goes to parseIsoText.
const COMMON_DATE =
  /^[1-9]\d{3}-(?:0[1-9]|1[0-2])-(?:0[1-9]|[12]\d|3[01])T(?:[01]\d|2[0-3]):[0-5]\d:[0-5]\d(?:\.\d+)?(?:Z|[+-](?:[01]\d|2[0-3]):[0-5]\d)?$/;

// The common layout with a zone, no or three fraction digits and a day that
// exists in every month: the one form every engine's Date reads alike, and
// natively, which is much cheaper under an interpreter.
const ZONED_DATE =
  /^[1-9]\d{3}-(?:0[1-9]|1[0-2])-(?:0[1-9]|1\d|2[0-8])T(?:[01]\d|2[0-3]):[0-5]\d:[0-5]\d(?:\.\d{3})?(?:Z|[+-](?:[01]\d|2[0-3]):[0-5]\d)$/;

/** A date-time from ISO-8601 text; without a zone it is local time. Null when it does not parse. */
export function parseIsoDate(s: string): Date | null {
  if (ZONED_DATE.test(s)) return new Date(s);
  if (!COMMON_DATE.test(s)) return parseIsoText(s);
  // char code arithmetic: 48 is '0'; 528 = 48 * 11, 53328 = 48 * 1111
  const year =
    s.charCodeAt(0) * 1000 + s.charCodeAt(1) * 100 + s.charCodeAt(2) * 10 + s.charCodeAt(3) - 53328;
  const month = s.charCodeAt(5) * 10 + s.charCodeAt(6) - 528;
  const day = s.charCodeAt(8) * 10 + s.charCodeAt(9) - 528;
  if (day > 28 && day > daysIn(year, month)) return null;
  const hour = s.charCodeAt(11) * 10 + s.charCodeAt(12) - 528;
  const minute = s.charCodeAt(14) * 10 + s.charCodeAt(15) - 528;
  const second = s.charCodeAt(17) * 10 + s.charCodeAt(18) - 528;
  const n = s.length;
  const sign = s.charCodeAt(n - 6);
  const zoneAt = s.charCodeAt(n - 1) === 90 ? n - 1 : sign === 43 || sign === 45 ? n - 6 : n; // 'Z', '+', '-'
  let ms = 0;
  if (zoneAt > 19) {
    // '.' at 19; the first three digits give the milliseconds
    ms = (s.charCodeAt(20) - 48) * 100;
    if (zoneAt > 21) ms += (s.charCodeAt(21) - 48) * 10;
    if (zoneAt > 22) ms += s.charCodeAt(22) - 48;
  }
  if (zoneAt === n) return new Date(year, month - 1, day, hour, minute, second, ms);
  let offset = 0;
  if (zoneAt === n - 6) {
    offset =
      (s.charCodeAt(n - 5) * 10 + s.charCodeAt(n - 4) - 528) * 60 +
      s.charCodeAt(n - 2) * 10 +
      s.charCodeAt(n - 1) -
      528;
    if (sign === 45) offset = -offset;
  }
  return new Date(Date.UTC(year, month - 1, day, hour, minute - offset, second, ms));
}

/** Two decimal digits at i as a number, or -1. */
function twoDigits(s: string, i: number): number {
  const a = s.charCodeAt(i) - 48;
  const b = s.charCodeAt(i + 1) - 48;
  return a >= 0 && a <= 9 && b >= 0 && b <= 9 ? a * 10 + b : -1;
}

function isDigit(s: string, i: number): boolean {
  const c = s.charCodeAt(i);
  return c >= 48 && c <= 57;
}

/**
 * Any other ISO-8601 date-time: YYYY-MM-DD, then optionally T (or a blank)
 * and hh[:mm[:ss[.fff…]]], then optionally Z or ±hh[:mm]; the basic form
 * without separators too. Without a zone it is local time. Null when it does
 * not parse.
 */
function parseIsoText(s: string): Date | null {
  const n = s.length;
  const century = twoDigits(s, 0);
  const yy = twoDigits(s, 2);
  if (century < 0 || yy < 0) return null;
  const year = century * 100 + yy;
  let i = s.charCodeAt(4) === 45 ? 5 : 4; // '-'
  const month = twoDigits(s, i);
  i += s.charCodeAt(i + 2) === 45 ? 3 : 2;
  const day = twoDigits(s, i);
  i += 2;
  if (month < 1 || month > 12 || day < 1 || day > daysIn(year, month)) return null;
  let hour = 0;
  let minute = 0;
  let second = 0;
  let ms = 0;
  let offset: number | null = null;
  if (i < n) {
    const sep = s.charCodeAt(i);
    if (sep !== 84 && sep !== 116 && sep !== 32) return null; // 'T', 't', ' '
    hour = twoDigits(s, i + 1);
    if (hour < 0 || hour > 23) return null;
    i += 3;
    // a component follows after ':' or, in the basic form, directly
    if (s.charCodeAt(i) === 58 || isDigit(s, i)) {
      if (s.charCodeAt(i) === 58) i++;
      minute = twoDigits(s, i);
      if (minute < 0 || minute > 59) return null;
      i += 2;
      if (s.charCodeAt(i) === 58 || isDigit(s, i)) {
        if (s.charCodeAt(i) === 58) i++;
        second = twoDigits(s, i);
        if (second < 0 || second > 59) return null;
        i += 2;
        const dot = s.charCodeAt(i);
        if (dot === 46 || dot === 44) {
          // '.' or ','; the first three digits give the milliseconds
          i++;
          if (!isDigit(s, i)) return null;
          for (let scale = 100; isDigit(s, i); i++, scale /= 10) {
            if (scale >= 1) ms += (s.charCodeAt(i) - 48) * scale;
          }
        }
      }
    }
    if (i < n) {
      if (s.charCodeAt(i) === 32) i++; // a blank before the zone
      const z = s.charCodeAt(i);
      if (z === 90 || z === 122) {
        // 'Z', 'z'
        offset = 0;
        i++;
      } else if (z === 43 || z === 45) {
        // '+', '-'
        const oh = twoDigits(s, i + 1);
        if (oh < 0 || oh > 23) return null;
        i += 3;
        let om = 0;
        if (s.charCodeAt(i) === 58 || isDigit(s, i)) {
          if (s.charCodeAt(i) === 58) i++;
          om = twoDigits(s, i);
          if (om < 0 || om > 59) return null;
          i += 2;
        }
        offset = (z === 45 ? -1 : 1) * (oh * 60 + om);
      } else {
        return null;
      }
      if (i !== n) return null;
    }
  }
  if (offset === null) {
    const local = new Date(year, month - 1, day, hour, minute, second, ms);
    if (year < 100) local.setFullYear(year); // the constructor reads 0-99 as 1900-1999
    return local;
  }
  // plain arithmetic: the Date setters cost much more
  const minutes = (daysFromCivil(year, month, day) * 24 + hour) * 60 + minute - offset;
  return new Date(minutes * 60_000 + second * 1000 + ms);
}

function daysIn(year: number, month: number): number {
  if (month === 2) return year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0) ? 29 : 28;
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
}

/** Days from 1970-01-01 to a proleptic Gregorian date. */
function daysFromCivil(year: number, month: number, day: number): number {
  const y = month <= 2 ? year - 1 : year;
  const era = Math.floor(y / 400);
  const yoe = y - era * 400;
  const doy = Math.floor((153 * (month > 2 ? month - 3 : month + 9) + 2) / 5) + day - 1;
  return era * 146_097 + yoe * 365 + Math.floor(yoe / 4) - Math.floor(yoe / 100) + doy - 719_468;
}
