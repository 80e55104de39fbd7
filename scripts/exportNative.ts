import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { exportEnv, expoExport } from './exportWeb';

// Bundles the Android and iOS builds, each into a temporary folder removed afterwards, so that an
// import only a phone's bundle refuses stops the tests.
export function exportNative(): void {
  const env = exportEnv('phone');
  for (const platform of ['android', 'ios'] as const) {
    const outputDir = fs.mkdtempSync(path.join(os.tmpdir(), `oq-${platform}-`));
    let status: number;
    try {
      status = expoExport(platform, outputDir, env);
    } finally {
      fs.rmSync(outputDir, { recursive: true, force: true });
    }
    if (status !== 0) process.exit(status);
  }
}

if (require.main === module) exportNative();
