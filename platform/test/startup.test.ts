/*
 * Starts the platform on temporary data folders left in awkward states and checks what the next
 * start makes of them. One test leaves a half-seeded database behind and expects a working login
 * afterwards. The other mixes stray files into the uploads folder and compares its listing before
 * and after a restart. Each test owns its folders, and stops the platform before the outer finally
 * deletes them.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startPlatform } from '../src';
import { call, login } from './helpers';
import { openDatabase } from '../src/repositories/database';
import { seedDatabase } from '../src/seed';

describe('first start and reset', () => {
  it('seeds again at start when an earlier seed stopped half-way', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'platform-seed-'));
    try {
      // A seed that fails part-way, as a kill would stop it: its pictures cannot be written.
      const notAFolder = path.join(dataDir, 'not-a-folder');
      // A plain file stands where the seed expects a directory, so writing a picture beneath it
      // throws.
      fs.writeFileSync(notAFolder, '');
      const db = openDatabase(dataDir);
      expect(() => seedDatabase(db, { uploadsDir: notAFolder })).toThrow();
      db.close();

      const platform = await startPlatform({ port: 0, dataDir, quiet: true });
      try {
        // A token comes back only if the courier exists, so this login shows that the second seed
        // ran through.
        await expect(login(platform, 'partner')).resolves.toMatchObject({ token: expect.any(String) });
      } finally {
        await platform.stop();
      }
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  }, 30_000);

  it('deletes at start the pictures an upload left unreferenced, and nothing else', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'platform-sweep-'));
    const outside = fs.mkdtempSync(path.join(os.tmpdir(), 'platform-sweep-outside-'));
    const uploads = path.join(dataDir, 'uploads');
    const name = (digit: string, kind: string) => `${digit.repeat(32)}.${kind}`;
    try {
      // This first run creates and seeds the uploads folder, so the listing taken next is the
      // baseline of referenced pictures.
      await (await startPlatform({ port: 0, dataDir, quiet: true })).stop();
      const seeded = fs.readdirSync(uploads).sort();
      // What kills during uploads leave: whole files and one cut short, that no record points at.
      const orphans = [name('a', 'png'), name('b', 'jpg'), name('c', 'webp')];
      fs.writeFileSync(path.join(uploads, orphans[0]), Buffer.alloc(4096, 1));
      fs.writeFileSync(path.join(uploads, orphans[1]), Buffer.from([0xff, 0xd8, 0xff]));
      fs.writeFileSync(path.join(uploads, orphans[2]), '');
      // Nothing the platform would not have made, nor anything outside the folder.
      const kept = ['notes.txt', `${'A'.repeat(32)}.png`, `${name('d', 'png')}.part`, name('e', 'png')];
      // Only three names are written as files, because the fourth becomes a directory on the next
      // line although its name looks like a picture's.
      for (const other of kept.slice(0, 3)) fs.writeFileSync(path.join(uploads, other), 'x');
      fs.mkdirSync(path.join(uploads, kept[3]));
      fs.writeFileSync(path.join(outside, 'target.png'), 'x');
      // The link's own name fits the picture pattern, so the test covers both the link and its
      // target surviving.
      fs.symlinkSync(path.join(outside, 'target.png'), path.join(uploads, name('f', 'png')));
      fs.writeFileSync(path.join(dataDir, name('9', 'png')), 'x');

      const platform = await startPlatform({ port: 0, dataDir, quiet: true });
      try {
        // Both sides are sorted because the order of a directory listing is not guaranteed.
        expect(fs.readdirSync(uploads).sort()).toEqual([...seeded, ...kept, name('f', 'png')].sort());
        expect(fs.existsSync(path.join(outside, 'target.png'))).toBe(true);
        expect(fs.existsSync(path.join(dataDir, name('9', 'png')))).toBe(true);
        // the pictures the records point at are all there
        const { token } = await login(platform, 'no-session');
        const record = (await call(platform.apiUrl, 'GET', '/motoboy/get', { token })).body.data.data;
        for (const url of [record.img, record.documento]) expect((await fetch(url)).status).toBe(200);
      } finally {
        await platform.stop();
      }
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
      fs.rmSync(outside, { recursive: true, force: true });
    }
  }, 30_000);
});
