// Strict JSON parsing for server replies.
//
// JSON.parse turns 5000 and 5000.0 into the same number, yet an integer field
// must refuse 5000.0. `parseJson` therefore rewrites real literals whose value
// may be integral into marked strings before JSON.parse:
//   5000.0        ->  "\u00005000.0"      (NUL + the literal)
// A real such as 2.5 is left alone: it can never pass for an integer. So that
// no server text can pass for a real, a string that itself begins with NUL
// gets a second NUL:
//   "\u0000abc"   ->  "\u0000\u0000abc"
// After parsing, a string starting with NUL is a real when its second char is
// not NUL, and an escaped text otherwise; the readers undo both marks.
//
// Telling texts from the rest costs a walk over every char, which under an
// interpreter costs as much as JSON.parse itself. So the first try assumes
// that no text holds a literal or a bracket: it finds the '.'s, exponents and
// brackets by native searches alone and lets JSON.parse check the guess.
// Whatever it inserts into a text breaks the reply there, so a reply that
// parses was marked right; one that does not goes through the exact walk.
//
// Every pass is linear in the reply's length, also on broken or hostile
// replies (error pages go through here too). Each regex match does a bounded
// amount of work, so no reply, however long its texts, can exhaust the regex
// stack; and nesting is capped before JSON.parse, whose depth limit (and that
// of any recursive walk over the value) differs from engine to engine.

/** Hermes gives up at 512 levels, and a recursive walk in a render far sooner; replies nest a handful. */
export const MAX_DEPTH = 64;

/**
 * Parses a reply body, keeping integer and real literals apart; invalid JSON,
 * or JSON nested more than 64 levels, throws a SyntaxError.
 */
export function parseJson(text: string): unknown {
  const escaped = text.indexOf('\\u0000') < 0 ? text : text.replace(NUL_TEXT, '$1$2"\\u0000\\u0000');
  const guessed = markAsIfTextsWerePlain(escaped);
  if (guessed !== null) {
    try {
      return JSON.parse(guessed);
    } catch (e) {
      // nothing inserted: the reply itself is broken
      if (guessed === escaped) throw e;
    }
  }
  return JSON.parse(markReals(escaped));
}

// A string opens only after one of :,[{ (or at the start) and blanks, and
// inside a string a quote is always preceded by a backslash: so this finds
// exactly the texts that begin with NUL, without tokenizing the reply. On
// broken input it inserts only NUL escapes, which cannot repair anything.
const NUL_TEXT = /(^|[:,[{])([ \t\n\r]*)"\\u0000/g;

// Literal scanning works on char codes: these are the ones that matter.
const DOT = 46;
const MINUS = 45;
const PLUS = 43;
const ZERO = 48;
const NINE = 57;
const LOWER_E = 101;
const UPPER_E = 69;
const COLON = 58;
const COMMA = 44;
const QUOTE = 34;
const BRACKET = 91;
const BRACKET_END = 93;
const BRACE = 123;
const BRACE_END = 125;

function isBlank(c: number): boolean {
  return c === 32 || c === 10 || c === 13 || c === 9;
}

// ---- the guess

// The 'e's and 'E's that may begin an exponent, in order. A text has them
// by the thousand (keys, true, false), so each engine gets the search it
// runs natively: V8 skips to each candidate inside its regex engine, even
// without a JIT, while Hermes steps its regexes char by char and is quicker
// with an indexOf walk.
const EXPONENT = /[eE][-+\d]/g;

function exponentsByRegex(text: string): number[] {
  const found: number[] = [];
  EXPONENT.lastIndex = 0;
  while (EXPONENT.test(text)) found.push(EXPONENT.lastIndex - 2);
  return found;
}

function exponentsByIndexOf(text: string): number[] {
  const lower = exponentsOf(text, 'e');
  const upper = exponentsOf(text, 'E');
  if (upper.length === 0) return lower;
  // both ascending: merged in one pass
  const found: number[] = [];
  let i = 0;
  let j = 0;
  while (i < lower.length || j < upper.length) {
    found.push(j >= upper.length || (i < lower.length && lower[i] < upper[j]) ? lower[i++] : upper[j++]);
  }
  return found;
}

function exponentsOf(text: string, e: string): number[] {
  const found: number[] = [];
  for (let at = text.indexOf(e); at >= 0; at = text.indexOf(e, at + 1)) {
    const c = text.charCodeAt(at + 1);
    if ((c >= ZERO && c <= NINE) || c === PLUS || c === MINUS) found.push(at);
  }
  return found;
}

declare const HermesInternal: unknown;
const findExponents = typeof HermesInternal === 'undefined' ? exponentsByRegex : exponentsByIndexOf;

/** Both searches, for the test that they agree. */
export const exponentSearches = { exponentsByRegex, exponentsByIndexOf };

/**
 * Marks the reply as the exact walk would if no text held a '.', an exponent
 * or a bracket, and puts a raw tab after each bracket whose depth it counts.
 * Inside a text, a mark's opening quote closes the text and its backslash is
 * then refused, and a raw tab is refused too; between tokens a tab is a
 * blank. So when JSON.parse takes the result, every insertion stood outside
 * the texts, and the marks and depth are the exact ones. Null when the
 * brackets seem to nest too deep: the exact walk decides.
 */
function markAsIfTextsWerePlain(text: string): string | null {
  const checks = depthChecks(text);
  if (checks === null) return null;
  const n = text.length;
  // built by appending: cheaper than a join on both engines (V8 links the
  // pieces, Hermes appends in place)
  let out = '';
  let copied = 0;
  let check = 0;
  let dot = text.indexOf('.');
  if (dot < 0) dot = n;
  const exponents = findExponents(text);
  let candidate = 0;
  let exponent = exponents.length > 0 ? exponents[0] : n;
  for (;;) {
    let start = -1;
    let end = -1;
    if (dot < exponent) {
      const first = text.charCodeAt(dot + 1);
      const next = text.charCodeAt(dot + 2);
      if (first === ZERO && (next === COMMA || next === BRACE_END || next === BRACKET_END)) {
        // the common integral real, as in "speed":5.0, or 10.0, marked without the general scan
        const units = text.charCodeAt(dot - 1);
        const before = text.charCodeAt(dot - 2);
        if (units >= ZERO && units <= NINE) {
          if (before === COLON || before === COMMA || before === BRACKET) start = dot - 1;
          else if (before > ZERO && before <= NINE && text.charCodeAt(dot - 3) === COLON) start = dot - 2;
        }
        if (start >= 0) end = dot + 2;
      }
      // The common real, as in 7.5: one nonzero fraction digit after a one-
      // or two-digit integer part is never integral; three char reads.
      if (
        end < 0 &&
        !(
          first > ZERO &&
          !(next >= ZERO && next <= NINE) &&
          next !== LOWER_E &&
          next !== UPPER_E &&
          !(text.charCodeAt(dot - 3) >= ZERO && text.charCodeAt(dot - 3) <= NINE)
        )
      ) {
        end = markableEnd(text, dot);
        start = literalStart;
      }
      if (end < 0) {
        dot = text.indexOf('.', dot + 1);
        if (dot < 0) dot = n;
        continue;
      }
    } else {
      if (exponent >= n) break;
      end = markableEnd(text, exponent);
      if (end < 0) {
        exponent = ++candidate < exponents.length ? exponents[candidate] : n;
        continue;
      }
      start = literalStart;
    }
    for (; check < checks.length && checks[check] <= start; check++) {
      out = out + text.slice(copied, checks[check]) + '\t';
      copied = checks[check];
    }
    // the mark in one piece: a short string is copied flat, not linked
    out = out + text.slice(copied, start) + ('"\\u0000' + text.slice(start, end) + '"');
    copied = end;
    if (dot < end) {
      dot = text.indexOf('.', end);
      if (dot < 0) dot = n;
    }
    while (exponent < end) exponent = ++candidate < exponents.length ? exponents[candidate] : n;
  }
  if (copied === 0 && checks.length === 0) return text;
  for (; check < checks.length; check++) {
    out = out + text.slice(copied, checks[check]) + '\t';
    copied = checks[check];
  }
  return out + text.slice(copied);
}

/**
 * Where the brackets that change the depth end, for a tab each; null beyond
 * 64 levels. A closer followed by a comma and an opener, as in },{ between
 * list rows, leaves the depth as it was wherever it stands, in a text or not,
 * so it needs no tab: a long list costs a tab at each end only.
 */
function depthChecks(text: string): number[] | null {
  const n = text.length;
  const checks: number[] = [];
  let depth = 0;
  // the next of each bracket, n when there is none
  let brace = text.indexOf('{');
  let braceEnd = text.indexOf('}');
  let bracket = text.indexOf('[');
  let bracketEnd = text.indexOf(']');
  if (brace < 0) brace = n;
  if (braceEnd < 0) braceEnd = n;
  if (bracket < 0) bracket = n;
  if (bracketEnd < 0) bracketEnd = n;
  for (;;) {
    const braces = brace < braceEnd ? brace : braceEnd;
    const brackets = bracket < bracketEnd ? bracket : bracketEnd;
    const at = braces < brackets ? braces : brackets;
    if (at >= n) return checks;
    const c = text.charCodeAt(at);
    if (c === BRACE) {
      brace = text.indexOf('{', at + 1);
      if (brace < 0) brace = n;
    } else if (c === BRACE_END) {
      braceEnd = text.indexOf('}', at + 1);
      if (braceEnd < 0) braceEnd = n;
    } else if (c === BRACKET) {
      bracket = text.indexOf('[', at + 1);
      if (bracket < 0) bracket = n;
    } else {
      bracketEnd = text.indexOf(']', at + 1);
      if (bracketEnd < 0) bracketEnd = n;
    }
    if (c === BRACE || c === BRACKET) {
      if (++depth > MAX_DEPTH) return null;
    } else if (text.charCodeAt(at + 1) === COMMA && text.charCodeAt(at + 2) === BRACE) {
      // a pair such as },{ : its opener is passed over here
      brace = text.indexOf('{', at + 3);
      if (brace < 0) brace = n;
      continue;
    } else if (text.charCodeAt(at + 1) === COMMA && text.charCodeAt(at + 2) === BRACKET) {
      bracket = text.indexOf('[', at + 3);
      if (bracket < 0) bracket = n;
      continue;
    } else {
      depth--;
    }
    checks.push(at + 1);
  }
}

// ---- the exact walk

// From a point outside texts, one match skips chars, whole texts and the
// bracket pairs between list rows, such as },{ (which leave the depth as it
// is), and stops at another bracket, at a '.', at an 'e' or 'E' that may begin
// an exponent, at a text with an escape, or after 256 tokens. Bounded loops
// keep each match's backtrack stack small: a * per escape overflowed it on a
// text of millions of them. A token is the chars before a text together with
// the text, which halves the tokens Hermes steps through.
const SCAN =
  /(?:[^"\\.eE[\]{}]*"[^"\\]*"|[^"\\.eE[\]{}]+|[eE](?![+-]?\d)|[\]}][ \t\n\r]*,[ \t\n\r]*[[{]){0,256}/y;

// The rest of a text with escapes, 1024 of them per match.
const TEXT_REST = /[^"\\]*(?:\\[\s\S][^"\\]*){0,1024}/y;

/** The index after the quote that closes the text whose body starts at `from`; -1 when unclosed. */
function textEnd(text: string, from: number): number {
  let at = from;
  for (;;) {
    TEXT_REST.lastIndex = at;
    TEXT_REST.test(text);
    at = TEXT_REST.lastIndex;
    if (text.charCodeAt(at) === QUOTE) return at + 1;
    // a stop short of a quote with a char after it is the escape bound
    if (at >= text.length - 1) return -1;
  }
}

/**
 * Marks every real literal in a value position (after start, ':', ',' or '['
 * and blanks) whose value may be integral, found from its '.' or exponent;
 * texts are skipped whole. Returns the text itself when nothing is marked.
 */
function markReals(text: string): string {
  // joined with '"': the text before each literal, then NUL and the literal
  const parts: string[] = [];
  let copied = 0;
  const n = text.length;
  let at = 0;
  let depth = 0;
  for (;;) {
    let c = text.charCodeAt(at);
    // a few chars of dense numbers, as in [1.0,2.0], cost less here than a regex call
    for (let k = 0; k < 4 && ((c >= ZERO && c <= NINE) || c === COMMA); k++) c = text.charCodeAt(++at);
    if (c !== DOT) {
      SCAN.lastIndex = at;
      SCAN.test(text);
      at = SCAN.lastIndex;
      if (at >= n) break;
      c = text.charCodeAt(at);
    }
    if (c === QUOTE) {
      at = textEnd(text, at + 1);
      // an unclosed text: JSON.parse refuses the reply
      if (at < 0) break;
      continue;
    }
    if (c === BRACKET || c === BRACE) {
      if (++depth > MAX_DEPTH) throw new SyntaxError(`JSON nested more than ${MAX_DEPTH} levels`);
      at++;
      continue;
    }
    if (c === BRACKET_END || c === BRACE_END) {
      depth--;
      at++;
      continue;
    }
    if (c === DOT) {
      // The common real, as in 7.5: one nonzero fraction digit after a one-
      // or two-digit integer part is never integral; three char reads.
      const next = text.charCodeAt(at + 2);
      if (
        text.charCodeAt(at + 1) > ZERO &&
        !(next >= ZERO && next <= NINE) &&
        next !== LOWER_E &&
        next !== UPPER_E &&
        !(text.charCodeAt(at - 3) >= ZERO && text.charCodeAt(at - 3) <= NINE)
      ) {
        at++;
        continue;
      }
      // The common integral real, as in "speed":5.0, or 10.0: marked without
      // the general scan.
      if (
        text.charCodeAt(at + 1) === ZERO &&
        (next === COMMA || next === BRACE_END || next === BRACKET_END)
      ) {
        const units = text.charCodeAt(at - 1);
        const before = text.charCodeAt(at - 2);
        const start =
          before === COLON || before === COMMA || before === BRACKET
            ? at - 1
            : before > ZERO && before <= NINE && text.charCodeAt(at - 3) === COLON
              ? at - 2
              : -1;
        if (start >= 0 && units >= ZERO && units <= NINE) {
          parts.push(text.slice(copied, start), '\\u0000' + text.slice(start, at + 2));
          copied = at = at + 2;
          continue;
        }
      }
    } else if (c !== LOWER_E && c !== UPPER_E) {
      // after the token bound, or a backslash outside texts, which JSON.parse refuses
      at++;
      continue;
    }
    const end = markableEnd(text, at);
    if (end >= 0) {
      parts.push(text.slice(copied, literalStart), '\\u0000' + text.slice(literalStart, end));
      copied = at = end;
    } else {
      at++;
    }
  }
  if (copied === 0) return text;
  parts.push(text.slice(copied));
  return parts.join('"');
}

// where the literal found by the last markableEnd begins
let literalStart = 0;

/**
 * For the '.' or 'e' at pivot: the end of the real literal around it when
 * that literal must be marked, else -1. Sets literalStart. The literal must be
 * complete and valid, stand in a value position and be followed by what may
 * follow a value (so it is no (broken) key), and possibly hold an integral
 * value. Each digit and blank is looked at from one pivot only, so a whole
 * reply costs linear time.
 */
function markableEnd(text: string, pivot: number): number {
  // fraction and exponent, forwards
  let j = pivot;
  let c = text.charCodeAt(j);
  let fraction = 0;
  let integral = true;
  if (c === DOT) {
    c = text.charCodeAt(++j);
    if (!(c >= ZERO && c <= NINE)) return -1;
    do {
      if (c !== ZERO) integral = false;
      fraction++;
      c = text.charCodeAt(++j);
    } while (c >= ZERO && c <= NINE);
  }
  const exponent = c === LOWER_E || c === UPPER_E;
  if (exponent) {
    c = text.charCodeAt(++j);
    if (c === PLUS || c === MINUS) c = text.charCodeAt(++j);
    if (!(c >= ZERO && c <= NINE)) return -1;
    do c = text.charCodeAt(++j);
    while (c >= ZERO && c <= NINE);
  }
  let k = j;
  while (c < 33 && isBlank(c)) c = text.charCodeAt(++k);
  // a value ends the reply or comes before ',', '}' or ']'; NaN past the end
  if (c === c && c !== COMMA && c !== BRACE_END && c !== BRACKET_END) return -1;

  // integer part, backwards
  let i = pivot - 1;
  c = text.charCodeAt(i);
  while (c >= ZERO && c <= NINE) c = text.charCodeAt(--i);
  const intStart = i + 1;
  const digits = pivot - intStart;
  if (digits === 0) return -1;
  if (digits > 1 && text.charCodeAt(intStart) === ZERO) return -1;
  // at most 15 significant digits survive the conversion to a double
  // exactly, so a nonzero fraction digit keeps the value non-integral
  if (!exponent && !integral && digits + fraction <= 15) return -1;
  let start = intStart;
  if (c === MINUS) {
    start = i;
    c = text.charCodeAt(--i);
  }
  // blanks are below '!'; NaN before the start of the text
  while (c < 33 && isBlank(c)) c = text.charCodeAt(--i);
  if (i >= 0 && c !== COLON && c !== COMMA && c !== BRACKET) return -1;
  literalStart = start;
  return j;
}
