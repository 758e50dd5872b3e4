// Draws the app's icon images (Wi-Fi arcs) as PNG files; run once (node scripts/make-icons.mjs), output is committed.
import { Buffer } from 'node:buffer';
import { writeFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';

function crc32(buf) {
  let c,
    crc = 0xffffffff;
  for (let n = 0; n < buf.length; n++) {
    c = (crc ^ buf[n]) & 0xff;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    crc = (crc >>> 8) ^ c;
  }
  return (crc ^ 0xffffffff) >>> 0;
}
function chunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const td = Buffer.concat([Buffer.from(type), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(td));
  return Buffer.concat([len, td, crc]);
}
function png(w, h, pixel) {
  const raw = Buffer.alloc((w * 4 + 1) * h);
  for (let y = 0; y < h; y++) {
    raw[y * (w * 4 + 1)] = 0;
    for (let x = 0; x < w; x++) {
      const [r, g, b, a] = pixel(x, y);
      const o = y * (w * 4 + 1) + 1 + x * 4;
      raw[o] = r;
      raw[o + 1] = g;
      raw[o + 2] = b;
      raw[o + 3] = a;
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(w, 0);
  ihdr.writeUInt32BE(h, 4);
  ihdr[8] = 8;
  ihdr[9] = 6;
  ihdr[10] = 0;
  ihdr[11] = 0;
  ihdr[12] = 0;
  return Buffer.concat([
    Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
const clamp = (v) => Math.max(0, Math.min(1, v));
// coverage of the Wi-Fi glyph centred at (cx, cy) with scale s
function wifi(x, y, cx, cy, s) {
  const dx = x - cx,
    dy = cy - y,
    d = Math.hypot(dx, dy);
  let cov = clamp(0.11 * s - d + 0.5);
  const ang = Math.atan2(dy, dx);
  if (ang > Math.PI / 4 && ang < (3 * Math.PI) / 4) {
    for (const r of [0.38, 0.66, 0.94]) cov = Math.max(cov, clamp(0.09 * s - Math.abs(d - r * s) + 0.5));
  }
  return cov;
}
const teal = [0x2d, 0xd4, 0xbf];
// login image: teal glyph on transparent, 520x260
writeFileSync(
  'assets/icon/app_icon.png',
  png(520, 260, (x, y) => {
    const c = wifi(x, y, 260, 225, 200);
    return [...teal, Math.round(c * 255)];
  }),
);
// launcher icon: white glyph on dark navy, 1024 square
writeFileSync(
  'assets/icon/icon.png',
  png(1024, 1024, (x, y) => {
    const c = wifi(x, y, 512, 700, 520);
    const bg = [0x0b, 0x10, 0x20];
    return [0, 1, 2].map((i) => Math.round(bg[i] * (1 - c) + teal[i] * c)).concat(255);
  }),
);
// The glyph spans 1.46 s across and 1.14 s down, its box centred 0.46 s above the dot; every point
// lies within 0.776 s of that centre.
const centred = (size, s) => ({ cx: size / 2, cy: size / 2 + 0.46 * s });
// Adaptive icon layers, 1024 square for the 108 dp layer: launchers crop to various shapes, and only the
// 66 dp circle in the middle (61 %, radius 313 px) is always shown, so the glyph stays within it.
const layer = (file, colour) => {
  const { cx, cy } = centred(1024, 400);
  writeFileSync(
    file,
    png(1024, 1024, (x, y) => [...colour, Math.round(wifi(x, y, cx, cy, 400) * 255)]),
  );
};
// foreground on the dark background colour of the config; also the splash logo
layer('assets/icon/adaptive-foreground.png', teal);
// themed icons (Android 13) tint this layer: only its alpha counts
layer('assets/icon/adaptive-monochrome.png', [255, 255, 255]);
// status bar icon for notifications: white on transparent, filling its square
{
  const { cx, cy } = centred(96, 60);
  writeFileSync(
    'assets/icon/notification-icon.png',
    png(96, 96, (x, y) => [255, 255, 255, Math.round(wifi(x, y, cx, cy, 60) * 255)]),
  );
}
console.log('icons written');
