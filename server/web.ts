import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { pageHeaders, policyReader } from './securityHeaders';

// A name that carries its content's hash, as the web export writes them: bundles `index-<hash>.js`,
// assets `name.<hash>.png` and their scales `name.<hash>@2x.png`. Such a file never changes.
const hashedName = /[.-][0-9a-f]{32}(@\d+(\.\d+)?x)?\.[A-Za-z0-9]+$/;

export const immutableCaching = 'public, max-age=31536000, immutable';
// Everything else (index.html, metadata.json, a favicon) is revalidated by its ETag on each use.
export const revalidatedCaching = 'no-cache';

const encodedSuffix = /\.(br|gz)$/;

export function isHashed(file: string): boolean {
  return hashedName.test(path.posix.basename(file.replace(encodedSuffix, '')));
}

// Text formats worth compressing; pictures and WOFF2 fonts are compressed already.
const compressible = new Set([
  '.css',
  '.html',
  '.ico',
  '.js',
  '.json',
  '.map',
  '.mjs',
  '.otf',
  '.svg',
  '.ttf',
  '.txt',
  '.wasm',
  '.webmanifest',
  '.xml',
]);

const encoders = {
  br: (data: Buffer) =>
    zlib.brotliCompressSync(data, {
      params: {
        [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
        [zlib.constants.BROTLI_PARAM_SIZE_HINT]: data.length,
      },
    }),
  gz: (data: Buffer) => zlib.gzipSync(data, { level: zlib.constants.Z_BEST_COMPRESSION }),
};

function filesUnder(dir: string): string[] {
  return fs
    .readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile())
    .map((entry) => path.join(entry.parentPath, entry.name));
}

// Writes NAME.br and NAME.gz beside each compressible file of an exported web build, for the server to
// send as they are; an encoding that would not make the file smaller is left out, and any earlier copy
// of it removed. Each is written whole under another name first, so a server reading the folder meanwhile
// never sends a part.
export function precompress(dir: string): { files: number; bytes: number; br: number; gz: number } {
  const totals = { files: 0, bytes: 0, br: 0, gz: 0 };
  for (const file of filesUnder(dir)) {
    if (!compressible.has(path.extname(file).toLowerCase())) continue;
    const data = fs.readFileSync(file);
    totals.files++;
    totals.bytes += data.length;
    for (const [suffix, encode] of Object.entries(encoders)) {
      const target = `${file}.${suffix}`;
      const encoded = encode(data);
      if (encoded.length >= data.length) {
        fs.rmSync(target, { force: true });
        continue;
      }
      const partial = `${target}.${process.pid}.partial`;
      fs.writeFileSync(partial, encoded);
      fs.renameSync(partial, target);
      totals[suffix as keyof typeof encoders] += encoded.length;
    }
  }
  return totals;
}

function withVary(current: unknown, field: string): string {
  const listed = typeof current === 'string' ? current : Array.isArray(current) ? current.join(', ') : '';
  const fields = listed.split(',').map((name) => name.trim().toLowerCase());
  if (fields.includes(field.toLowerCase()) || fields.includes('*')) return listed;
  return listed === '' ? field : `${listed}, ${field}`;
}

// Sends a file of the web build, its .br or .gz copy where the request accepts it; a missing file
// goes to the not-found handler.
// Returns nothing: fastify waits on a returned reply by adding listeners to the response, and the page
// sent for an app route passes two handlers, enough to set off Node's listener-leak warning.
export function sendWebFile(reply: FastifyReply, file: string): void {
  reply.header('Vary', withVary(reply.getHeader('Vary'), 'Accept-Encoding'));
  reply.sendFile(file);
}

// The exported web app at `/`. Registered on the root, so that the not-found handler can send index.html.
export async function webRoutes(app: FastifyInstance, options: { root: string }): Promise<void> {
  const policyOf = policyReader();
  await app.register(fastifyStatic, {
    root: options.root,
    serve: false,
    index: ['index.html'],
    preCompressed: true,
    // Set only where a file (or its 304) goes out, so a 404 is never cached.
    cacheControl: false,
    setHeaders: (response, file) => {
      response.setHeader('Cache-Control', isHashed(file) ? immutableCaching : revalidatedCaching);
      // A page (index.html, for every app route) goes out with the policy its export wrote into it.
      const original = file.replace(encodedSuffix, '');
      if (/\.html?$/i.test(original))
        for (const [name, value] of Object.entries(pageHeaders(policyOf(original))))
          response.setHeader(name, value);
    },
  });
  app.route({
    method: ['GET', 'HEAD'],
    url: '/*',
    handler: (request: FastifyRequest<{ Params: { '*': string } }>, reply) => {
      sendWebFile(reply, '/' + request.params['*']);
    },
    // A client that goes away mid-file is no server error.
    errorHandler: (error: Error & { code?: string }, request, reply) => {
      if (error.code === 'ERR_STREAM_PREMATURE_CLOSE') return request.raw.destroy();
      throw error;
    },
  });
}
