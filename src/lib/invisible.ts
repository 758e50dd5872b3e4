// Blanks, control characters and the format marks that take no room on screen: a text of
// only these shows as empty, and a spreadsheet skips them in front of a formula. Spelt out
// rather than as Unicode property classes, which the phone's engine may lack.
export const INVISIBLE_CHARS =
  '\\s\\0-\\x1f\\x7f-\\x9f\\xad\\u034f\\u061c\\u115f\\u1160\\u17b4\\u17b5\\u180b-\\u180f\\u200b-\\u200f\\u202a-\\u202e\\u2060-\\u206f\\u3164\\ufe00-\\ufe0f\\uffa0\\u{e0000}-\\u{e007f}\\u{e0100}-\\u{e01ef}';

const NOTHING_VISIBLE = new RegExp(`^[${INVISIBLE_CHARS}]*$`, 'u');

/** True for a text that would show as empty. */
export function showsNothing(text: string): boolean {
  return NOTHING_VISIBLE.test(text);
}
