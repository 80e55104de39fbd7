import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';

import { buildServer } from '../server/app';
import { loadConfig } from '../server/config';
import { openDatabase } from '../server/db';
import { generalAdCount } from '../server/seed';

export type Served = { url: string; close(): Promise<void> };

export const accounts = () => loadConfig({ ...process.env, PORT: '0' }).accounts;

// The general ads run to this many, the seeded ones first; the added ones belong to no governorate.
export const benchAdCount = 1000;
export const lastAdTitle = `عرض تجريبي ${benchAdCount}`;

export function tempDir(prefix: string): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), prefix));
}

function addAds(dataDir: string): void {
  const db = openDatabase(dataDir);
  try {
    const add = db.prepare(
      "INSERT INTO ads (ad_type, title, description, governate, banner) VALUES ('general', ?, ?, NULL, ?)",
    );
    db.transaction(() => {
      for (let n = generalAdCount + 1; n <= benchAdCount; n++)
        add.run(`عرض تجريبي ${n}`, `وصف العرض التجريبي رقم ${n}.`, n);
    })();
  } finally {
    db.close();
  }
}

async function listen(app: FastifyInstance, port: number, dataDir: string): Promise<Served> {
  await app.listen({ port, host: '127.0.0.1' });
  return {
    url: `http://127.0.0.1:${port}`,
    close: async () => {
      await app.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

// A web build served by the local services on a fresh database, as `npm start` serves the app.
export async function serveWeb(webDir: string, port: number, options: { ads?: boolean } = {}) {
  const dataDir = tempDir('oq-bench-');
  if (options.ads) addAds(dataDir);
  return listen(buildServer({ dataDir, webDir, accounts: accounts() }), port, dataDir);
}
