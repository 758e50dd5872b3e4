// Businesses keep East Africa Time (UTC+3, no daylight saving): "today" and
// calendar days in queries and figures are EAT days.

const EAT_OFFSET_MS = 3 * 3_600_000;
const DAY_MS = 86_400_000;

/** Start (as a UTC instant) of the EAT day that holds `at`. */
export function eatDayStart(at: Date): Date {
  const local = at.getTime() + EAT_OFFSET_MS;
  return new Date(local - (((local % DAY_MS) + DAY_MS) % DAY_MS) - EAT_OFFSET_MS);
}

/** "yyyy-MM-dd" of the EAT day that holds `at`. */
export function eatDateText(at: Date): string {
  return new Date(at.getTime() + EAT_OFFSET_MS).toISOString().slice(0, 10);
}

/** Start of the EAT day named "yyyy-MM-dd", or null when the text is no such day. */
export function parseEatDate(text: string): Date | null {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(text)) return null;
  const utc = Date.parse(`${text}T00:00:00Z`);
  if (Number.isNaN(utc) || new Date(utc).toISOString().slice(0, 10) !== text) return null;
  return new Date(utc - EAT_OFFSET_MS);
}

export const addDays = (d: Date, days: number) => new Date(d.getTime() + days * DAY_MS);
