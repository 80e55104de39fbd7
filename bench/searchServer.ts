// A server for the search load, run as a child so that the load's client has a process of its own. Its
// first message says which: the local services on a fresh database, or a bare fastify that answers
// every search with one fixed text.
import fs from 'node:fs';
import Fastify, { type FastifyInstance } from 'fastify';

import { buildServer } from '../server/app';
import { openDatabase } from '../server/db';
import { accounts, tempDir } from './serve';

export const searchPath = '/production/advancedsearch';

export type Seat = { seat: string; year: string };
export type Ready = { seats: Seat[] };
export type Start = { kind: 'app'; port: number } | { kind: 'bare'; port: number; answer: string };

async function serveApp(port: number): Promise<FastifyInstance> {
  const dataDir = tempDir('oq-bench-search-');
  const app = buildServer({ dataDir, accounts: accounts() });
  app.addHook('onClose', async () => fs.rmSync(dataDir, { recursive: true, force: true }));
  await app.listen({ port, host: '127.0.0.1' });
  const db = openDatabase(dataDir);
  const seats = db
    .prepare('SELECT seating_number AS seat, MAX(apply_year) AS year FROM students GROUP BY seating_number')
    .all() as Seat[];
  db.close();
  process.send!({ seats } satisfies Ready);
  return app;
}

async function serveBare(port: number, answer: string): Promise<FastifyInstance> {
  const app = Fastify({ logger: false });
  app.post(searchPath, async (_request, reply) => reply.type('application/json; charset=utf-8').send(answer));
  await app.listen({ port, host: '127.0.0.1' });
  process.send!({ seats: [] } satisfies Ready);
  return app;
}

async function main(start: Start): Promise<void> {
  const app = start.kind === 'app' ? await serveApp(start.port) : await serveBare(start.port, start.answer);
  process.on('disconnect', () => void app.close().then(() => process.exit(0)));
}

process.once('message', (start) =>
  main(start as Start).catch((error: unknown) => {
    console.error(`The search server did not start: ${(error as Error).message}`);
    process.exit(1);
  }),
);
