import type { FastifyInstance } from 'fastify';

import type { Db } from './db';
import { replyWithError } from './errors';
import { BadRequest } from './validate';

// Anyone may send hits, so what one request brings and what is kept are both bounded.
export const analyticsBodyLimit = 64 * 1024;
export const analyticsHitsKept = 10_000;

// One hit per non-empty line, each a form-encoded key/value list.
export function parseHits(payload: string): Record<string, string>[] {
  // Lines are split before decoding, so an encoded %0A stays inside its value; of a repeated key
  // the last value wins.
  return payload
    .split(/\r?\n/)
    .filter((line) => line.trim() !== '')
    .map((line) => Object.fromEntries(new URLSearchParams(line)));
}

export async function analyticsRoutes(app: FastifyInstance, options: { db: Db }): Promise<void> {
  const insert = options.db.prepare('INSERT INTO analytics_hits (hit, received_at) VALUES (?, ?)');
  // Ids only grow, so everything below the newest `analyticsHitsKept` is the oldest hits.
  const trim = options.db.prepare(
    'DELETE FROM analytics_hits WHERE id <= (SELECT MAX(id) FROM analytics_hits) - ?',
  );
  const store = options.db.transaction((hits: Record<string, string>[]) => {
    const at = new Date().toISOString();
    for (const hit of hits) insert.run(JSON.stringify(hit), at);
    trim.run(analyticsHitsKept);
  });

  const collect = (hits: Record<string, string>[]) => {
    if (hits.length === 0 || hits.some((hit) => Object.keys(hit).length === 0)) {
      throw new BadRequest('no hit in the request');
    }
    store(hits);
    return { stored: hits.length };
  };

  app.get('/collect', async (request) => {
    const url = request.raw.url ?? '';
    const query = url.includes('?') ? url.slice(url.indexOf('?') + 1) : '';
    return collect(parseHits(query).slice(0, 1));
  });

  app.post('/collect', { bodyLimit: analyticsBodyLimit }, async (request) => {
    if (typeof request.body !== 'string') throw new BadRequest('hits must be sent form-encoded', 415);
    return collect(parseHits(request.body));
  });

  app.setErrorHandler((error, request, reply) => replyWithError(error, request, reply));
}
