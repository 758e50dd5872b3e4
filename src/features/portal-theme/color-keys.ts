// The portal's colour keys, shared with the billing server, which stores one column each.

/** In the order of the form rows, of the save body and of the server's columns. */
export const THEME_COLOR_KEYS = [
  'bg_color',
  'surface_color',
  'surface_raised_color',
  'border_color',
  'primary_color',
  'accent_color',
  'text_color',
  'muted_color',
] as const;

export type ThemeColorKey = (typeof THEME_COLOR_KEYS)[number];
