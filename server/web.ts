import { readdirSync, statSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { basename, extname, join, relative, resolve, sep } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlib, gzip } from 'node:zlib';

import compress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

/** Cache-Control of a file whose name changes with its content: browsers keep it for good. */
export const IMMUTABLE = 'public, max-age=31536000, immutable';
/** Cache-Control of the other files (the page itself): asked again each time, answered 304 when unchanged. */
export const REVALIDATE = 'no-cache';

// the build names files after their content: `index-<md5>.js`, `Inter.<md5>.ttf`, `icon.<md5>@2x.png`
const HASHED = /[.-][0-9a-f]{32}(@\d+(\.\d+)?x)?\.[a-z0-9]+$/i;

export const isHashed = (path: string) => HASHED.test(basename(path));

/**
 * Files every page loads, worth compressing once at the best settings, and their types as the static
 * server names them. Other text (a TTF the browser never asks for) is compressed when asked.
 */
const PACKABLE: Record<string, string> = {
  '.js': 'application/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.wasm': 'application/wasm',
};

type Encoding = 'br' | 'gzip';

interface Packed {
  type: string;
  size: number;
  mtimeMs: number;
  etag: string;
  bodies: Partial<Record<Encoding, Buffer>>;
}

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

/** The encoding the client takes that we hold, brotli first; none when it refuses both. */
export function chooseEncoding(header: string | string[] | undefined): Encoding | null {
  const offered = new Map<string, number>();
  for (const part of [header ?? ''].flat().join(',').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
    offered.set(name, q === undefined ? 1 : Number(q));
  }
  const accepts = (e: Encoding) => (offered.get(e) ?? offered.get('*') ?? 0) > 0;
  if (accepts('br')) return 'br';
  if (accepts('gzip')) return 'gzip';
  return null;
}

/**
 * Compresses the build's content-hashed text files at the highest settings, in the background: the
 * script takes seconds at brotli's best, too slow for each request. Until a file is done it is
 * compressed on the fly, at the usual settings.
 */
function packHashedFiles(root: string): Map<string, Packed> {
  const packed = new Map<string, Packed>();
  const files = readdirSync(root, { recursive: true, withFileTypes: true })
    .filter((d) => d.isFile() && isHashed(d.name) && extname(d.name) in PACKABLE)
    .map((d) => join(d.parentPath, d.name));
  void (async () => {
    for (const file of files) {
      try {
        const data = await readFile(file);
        const { mtimeMs, size } = statSync(file);
        const [br, gz] = await Promise.all([
          brotli(data, {
            params: {
              [zlib.BROTLI_PARAM_QUALITY]: zlib.BROTLI_MAX_QUALITY,
              [zlib.BROTLI_PARAM_SIZE_HINT]: size,
            },
          }),
          gzipped(data, { level: 9 }),
        ]);
        const url = '/' + relative(root, file).split(sep).join('/');
        packed.set(url, {
          type: PACKABLE[extname(file)],
          size,
          mtimeMs,
          etag: `W/"${size.toString(16)}-${Math.floor(mtimeMs).toString(16)}"`,
          bodies: { br, gzip: gz },
        });
      } catch {
        // a file that went away is served, or not, by the static server
      }
    }
  })();
  return packed;
}

function sendPacked(req: FastifyRequest, reply: FastifyReply, root: string, packed: Map<string, Packed>) {
  let path: string;
  try {
    path = decodeURIComponent(req.url.split('?')[0]);
  } catch {
    return null;
  }
  const entry = packed.get(path);
  if (!entry || req.method !== 'GET') return null;
  const encoding = chooseEncoding(req.headers['accept-encoding']);
  const body = encoding && entry.bodies[encoding];
  if (!body) return null;
  try {
    // a build written over this one leaves the stale copy unused
    const now = statSync(join(root, path));
    if (now.size !== entry.size || now.mtimeMs !== entry.mtimeMs) return null;
  } catch {
    return null;
  }
  reply.header('cache-control', IMMUTABLE).header('etag', entry.etag).header('vary', 'accept-encoding');
  if (req.headers['if-none-match'] === entry.etag) return reply.code(304).send();
  return reply.header('content-type', entry.type).header('content-encoding', encoding).send(body);
}

/**
 * Serves the web build at "/": compressed, content-hashed files kept by browsers for good, the page
 * itself checked again each time, and unknown pages answered with the page (the app routes on its own).
 * API addresses under `apiPrefix` keep their own answers.
 */
export async function serveWebBuild(
  app: FastifyInstance,
  webDir: string,
  unknownApi: (reply: FastifyReply) => FastifyReply,
  apiPrefix: string,
): Promise<void> {
  const root = resolve(webDir);
  const packed = packHashedFiles(root);
  await app.register(async (web) => {
    await web.register(compress, { global: true, encodings: ['br', 'gzip'] });
    web.addHook('onRequest', async (req, reply) => {
      const sent = sendPacked(req, reply, root, packed);
      if (sent) return sent;
    });
    await web.register(fastifyStatic, {
      root,
      wildcard: false,
      cacheControl: false,
      setHeaders: (res, path) => res.setHeader('cache-control', isHashed(path) ? IMMUTABLE : REVALIDATE),
    });
    web.setNotFoundHandler((req, reply) => {
      if (req.method === 'GET' && !req.url.startsWith(apiPrefix)) return reply.sendFile('index.html');
      return unknownApi(reply);
    });
  });
}
