/*
 * Breaks a seed half-way on a temporary data folder, then starts the platform on that same folder
 * and proves a demo login works.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startPlatform } from '../src';
import { login } from './helpers';
import { openDatabase } from '../src/db';
import { seedDatabase } from '../src/seed';

describe('first start and reset', () => {
  it('seeds again at start when an earlier seed stopped half-way', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'platform-seed-'));
    try {
      // A seed that fails part-way, as a kill would stop it: its pictures cannot be written.
      const notAFolder = path.join(dataDir, 'not-a-folder');
      // A plain file stands where the uploads folder should be, so the seed throws once it writes
      // there. The database is closed before the platform opens the same folder.
      fs.writeFileSync(notAFolder, '');
      const db = openDatabase(dataDir);
      expect(() => seedDatabase(db, { uploadsDir: notAFolder })).toThrow();
      db.close();

      const platform = await startPlatform({ port: 0, dataDir, quiet: true });
      try {
        await expect(login(platform, 'partner')).resolves.toMatchObject({ token: expect.any(String) });
      } finally {
        await platform.stop();
      }
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  }, 30_000);
});
