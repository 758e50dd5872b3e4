/** Path segment for a text id: escaped, so an id can never change which endpoint is called. */
export function segment(id: string | number): string {
  const text = typeof id === 'number' ? String(Math.trunc(id)) : encodeURIComponent(id);
  // URL parsers drop "." and climb on ".." (escaped or not), and "" removes a level: refused
  if (text === '' || text === '.' || text === '..') throw new Error(`unusable path segment "${text}"`);
  return text;
}
