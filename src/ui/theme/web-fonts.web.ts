import { useEffect, useState } from 'react';

import { loadIconFont } from '../app-icon';
import { INTER_FACES } from './web-font-files';

// as long as expo-font waits for a font before it gives up on it
const GIVE_UP_MS = 12000;

/**
 * Inter's faces split by unicode-range, so a page fetches only the Latin part of each weight; text is
 * drawn in a fallback rather than hidden should a part come late.
 */
function installFaces(): void {
  const style = document.createElement('style');
  style.id = 'app-fonts';
  style.textContent = INTER_FACES.map(
    (f) =>
      `@font-face{font-family:"${f.family}";src:url("${f.url}") format("woff2");` +
      `unicode-range:${f.unicodeRange};font-display:swap}`,
  ).join('\n');
  document.head.appendChild(style);
}

function loadAll(): Promise<void> {
  installFaces();
  const families = [...new Set(INTER_FACES.map((f) => f.family))];
  const loads = Promise.allSettled([
    ...families.map((family) => document.fonts.load(`16px "${family}"`)),
    loadIconFont(),
  ]);
  const late = new Promise((resolve) => setTimeout(resolve, GIVE_UP_MS));
  return Promise.race([loads, late]).then(() => undefined);
}

// started when the script runs, before the first render asks
let ready = false;
const loading = typeof document === 'undefined' ? Promise.resolve() : loadAll();
void loading.then(() => {
  ready = true;
});

/** True once the first frame can be drawn in Inter with its icons, or the fonts are given up on. */
export function useWebFonts(): boolean {
  const [done, setDone] = useState(ready);
  useEffect(() => {
    if (!done) void loading.then(() => setDone(true));
  }, [done]);
  return done;
}
