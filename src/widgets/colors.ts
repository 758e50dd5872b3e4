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
} as const;

/** `#RRGGBB` (or `#RRGGBBAA`) with the alpha replaced by `opacity` (0–1). */
export function withOpacity(color: string, opacity: number): string {
  const hex = color.replace('#', '').slice(0, 6);
  const a = Math.round(Math.max(0, Math.min(1, opacity)) * 255)
    .toString(16)
    .padStart(2, '0');
  return `#${hex}${a}`.toUpperCase();
}
