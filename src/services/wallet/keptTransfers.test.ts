/*
 * Exercises the store of unconfirmed transfers against AsyncStorage. The table writes raw contents
 * and reads them back through the lookups; the last test goes through keeping, replacing and
 * dropping. A fixed `NOW` is passed to each call, so no result depends on the clock.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { STORAGE_KEYS } from '@/constants/storage';

import {
  dropTransfer,
  hasKeptTransfer,
  keepTransfer,
  keptTransfer,
  UNCONFIRMED_KEEP_MS,
  type KeptTransfer,
} from './keptTransfers';

/**
 * Months count from 0 here, so 2 is March, in line with `mes: '3'` below.
 */
const NOW = Date.UTC(2024, 2, 20, 12);
const kept: KeptTransfer = {
  owner: '3',
  fingerprint: '7|1000',
  key: '6f1c2e9a-4b7d-4c3e-9a51-0d2f6b8e4a10',
  at: NOW - 60_000,
  before: {
    period: { ano: '2024', mes: '3', quinzena: '3' },
    seen: { ids: ['1', '2'], latest: '2024-03-19 08:00:00' },
  },
};
/**
 * A string is written as it stands, which lets a case store text that does not parse; any other
 * value is serialized first.
 */
const store = (value: unknown) =>
  AsyncStorage.setItem(STORAGE_KEYS.unconfirmedTransfers, typeof value === 'string' ? value : JSON.stringify(value));

describe('transfers kept unconfirmed on the device', () => {
  afterEach(() => AsyncStorage.clear());

  // The last column is what the lookup must return, null for nothing. The age limit is strict in
  // both directions: an entry exactly 24 hours from `NOW`, behind or ahead, is ignored, while one
  // 1000 ms short of that is found.
  it.each<[string, unknown, KeptTransfer | null]>([
    ['as kept', [kept], kept],
    [
      'with no reading from before',
      [{ ...kept, before: { ...kept.before, seen: null } }],
      { ...kept, before: { ...kept.before, seen: null } },
    ],
    [
      'beside entries that cannot be read',
      [null, 'x', { ...kept, key: 5 }, { ...kept, before: { seen: null } }, kept],
      kept,
    ],
    ['under another courier', [{ ...kept, owner: '4' }], null],
    ['of another amount', [{ ...kept, fingerprint: '7|1001' }], null],
    ['a day old', [{ ...kept, at: NOW - UNCONFIRMED_KEEP_MS }], null],
    [
      'nearly a day old',
      [{ ...kept, at: NOW - UNCONFIRMED_KEEP_MS + 1000 }],
      { ...kept, at: NOW - UNCONFIRMED_KEEP_MS + 1000 },
    ],
    ['a day ahead of a clock set back', [{ ...kept, at: NOW + UNCONFIRMED_KEEP_MS }], null],
    ['in text that is not JSON', '[{"owner": "3"', null],
    ['in JSON that is not a list', { ...kept }, null],
  ])('is found %s, or ignored', async (name, stored, found) => {
    await store(stored);
    expect(await keptTransfer('3', '7|1000', NOW)).toEqual(found);
    // another amount of his is still one he was told to check
    expect(await hasKeptTransfer('3', NOW)).toBe(found !== null || name === 'of another amount');
  });

  it('keeps one per courier and intent, and dropping one leaves the others and clears what is unreadable', async () => {
    await store('not json');
    await keepTransfer(kept, NOW);
    const other = { ...kept, fingerprint: '8|1000', key: 'b1f4c2d8-3e5a-4b6c-8d7e-9f0a1b2c3d4e' };
    await keepTransfer(other, NOW);
    // Same owner and fingerprint as `kept`, so it must replace that entry; the new key and time
    // show which of the two was read back.
    const again = { ...kept, key: 'c2a5d3e9-4f6b-4c7d-9e8f-0a1b2c3d4e5f', at: NOW };
    await keepTransfer(again, NOW);
    expect(await keptTransfer('3', '7|1000', NOW)).toEqual(again);

    await dropTransfer('3', '7|1000', NOW);
    expect(await keptTransfer('3', '7|1000', NOW)).toBeNull();
    expect(await keptTransfer('3', '8|1000', NOW)).toEqual(other);
    // Reads the raw storage, since the lookups would hide a leftover entry by filtering it.
    expect(JSON.parse((await AsyncStorage.getItem(STORAGE_KEYS.unconfirmedTransfers))!)).toEqual([other]);
    await dropTransfer('3', '8|1000', NOW);
    // Dropping the last entry removes the storage key instead of leaving an empty list.
    expect(await AsyncStorage.getItem(STORAGE_KEYS.unconfirmedTransfers)).toBeNull();
  });
});
