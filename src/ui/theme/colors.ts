/** Fixed colours that do not follow the colour preset. */
export const FixedColors = {
  teal: '#2DD4BF',
  red700: '#D32F2F',
  orange800: '#EF6C00',
  grey600: '#757575',
  grey: '#9E9E9E',
  white: '#FFFFFF',
  /** State colours of list rows (active, warning, failed). */
  green: '#22C55E',
  orange: '#F59E0B',
  red: '#EF4444',
  /** Card, chart and status colours of the dashboard and the router pages. */
  indigo: '#3F51B5',
  /** The owner's yearly revenue card. */
  purple: '#9C27B0',
  green500: '#4CAF50',
  orange500: '#FF9800',
  red500: '#F44336',
  green800: '#2E7D32',
  green900: '#1B5E20',
  red800: '#C62828',
  red900: '#B71C1C',
  redA400: '#FF1744',
  grey700: '#616161',
  blueGrey700: '#455A64',
  /** The subscription warning: light red box, red border, dark red text. */
  red50: '#FFEBEE',
  red300: '#E57373',
  redDark: '#8E1B1B',
  /** The wallet's balance card: white button with dark teal text; dark teal texts on the teal card, which white would not reach 4.5:1 on. */
  tealDark: '#0F766E',
  teal900: '#134E4A',
  teal950: '#042F2E',
} as const;

/** `#RRGGBB` (or `#RRGGBBAA`) with the alpha replaced by `opacity` (0–1). */
export function withOpacity(color: string, opacity: number): string {
  const hex = color.replace('#', '').slice(0, 6);
  const a = Math.round(Math.max(0, Math.min(1, opacity)) * 255)
    .toString(16)
    .padStart(2, '0');
  return `#${hex}${a}`.toUpperCase();
}

/** Red, green, blue (0–255) and alpha (0–1). */
export type Rgba = readonly [number, number, number, number];

/** `#RGB`, `#RRGGBB`, `#RRGGBBAA`, `rgb(…)`, `rgba(…)` or `transparent`; null for anything else. */
export function parseColor(color: string): Rgba | null {
  const c = color.trim().toLowerCase();
  if (c === 'transparent') return [0, 0, 0, 0];
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6}|[0-9a-f]{8})$/.exec(c)?.[1];
  if (hex) {
    const full = hex.length === 3 ? [...hex].map((d) => d + d).join('') : hex;
    const byte = (i: number) => parseInt(full.slice(i, i + 2), 16);
    return [byte(0), byte(2), byte(4), full.length === 8 ? byte(6) / 255 : 1];
  }
  const fn = /^rgba?\(([^)]+)\)$/.exec(c)?.[1];
  if (fn) {
    const parts = fn.split(',').map((p) => Number(p.trim()));
    if (parts.length >= 3 && parts.every((n) => Number.isFinite(n))) {
      return [parts[0], parts[1], parts[2], parts[3] ?? 1];
    }
  }
  return null;
}

function toHex([r, g, b]: Rgba): string {
  const h = (n: number) => Math.round(n).toString(16).padStart(2, '0');
  return `#${h(r)}${h(g)}${h(b)}`.toUpperCase();
}

function rgbaOf(color: string): Rgba {
  const parsed = parseColor(color);
  if (!parsed) throw new Error(`not a colour: ${color}`);
  return parsed;
}

/** `top` painted over `bottom` (made opaque first); the result is an opaque `#RRGGBB`. */
export function blendColors(top: string, bottom: string): string {
  const t = rgbaOf(top);
  const b = rgbaOf(bottom);
  const mix = (i: number) => t[i] * t[3] + b[i] * (1 - t[3]);
  return toHex([mix(0), mix(1), mix(2), 1]);
}

function luminance(color: string): number {
  const [r, g, b] = rgbaOf(color);
  const lin = (v: number) => {
    const s = v / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}

/** WCAG contrast ratio (1–21) of two opaque colours. */
export function contrastRatio(a: string, b: string): number {
  const la = luminance(a);
  const lb = luminance(b);
  return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
}

/** Normal text needs 4.5:1. */
export const TEXT_CONTRAST = 4.5;

/**
 * `color` as text on every one of `backgrounds` (opaque): unchanged when it
 * already reaches `min`, else darkened (on light backgrounds) or lightened
 * (on dark ones) just as far as needed, so its hue stays recognisable.
 */
export function readableOn(
  color: string,
  backgrounds: string | readonly string[],
  min: number = TEXT_CONTRAST,
): string {
  const bgs = typeof backgrounds === 'string' ? [backgrounds] : backgrounds;
  // every row asks again for the same few pairs
  const key = `${color}|${bgs.join(',')}|${min}`;
  let found = readable.get(key);
  if (found === undefined) {
    found = adjust(color, bgs, min);
    readable.set(key, found);
  }
  return found;
}

const readable = new Map<string, string>();

function adjust(color: string, bgs: readonly string[], min: number): string {
  const passes = (c: string) => bgs.every((bg) => contrastRatio(c, bg) >= min);
  const base = toHex(rgbaOf(color));
  if (passes(base)) return base;
  // towards whichever of black and white stands out more from the first background
  const target = contrastRatio('#000000', bgs[0]) >= contrastRatio('#FFFFFF', bgs[0]) ? 0 : 255;
  const [r, g, b] = rgbaOf(base);
  const at = (t: number) => toHex([r + (target - r) * t, g + (target - g) * t, b + (target - b) * t, 1]);
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 16; i++) {
    const mid = (lo + hi) / 2;
    if (passes(at(mid))) hi = mid;
    else lo = mid;
  }
  return at(hi);
}
