import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { buildServer } from './app';

export const openApiFile = path.join(__dirname, 'openapi.json');

// The document of the routes of a server built as usual, on a throwaway database.
export async function openApiDocument(): Promise<Record<string, unknown>> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'oq-openapi-'));
  // The accounts are checked by the routes, not shown in the document.
  const unused = 'not-a-secret';
  const app = buildServer({
    dataDir,
    accounts: {
      managementUsername: unused,
      managementPassword: unused,
      smsUsername: unused,
      smsPassword: unused,
    },
    describeApi: true,
  });
  try {
    await app.ready();
    return app.swagger() as unknown as Record<string, unknown>;
  } finally {
    await app.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

// Written as `npm run format` would leave it.
async function main() {
  const prettier = await import('prettier');
  const options = await prettier.resolveConfig(openApiFile);
  const text = await prettier.format(JSON.stringify(await openApiDocument()), {
    ...options,
    filepath: openApiFile,
  });
  fs.writeFileSync(openApiFile, text);
  console.log(`Wrote ${path.relative(process.cwd(), openApiFile)}.`);
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
