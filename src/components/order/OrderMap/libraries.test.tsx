/**
 * @jest-environment node
 */
import fs from 'node:fs';
import path from 'node:path';

import { renderHook, waitFor } from '@testing-library/react-native';

import { logtail } from '@/services/logtail';

import { useMapLibraries } from './libraries.native';
import { mapLibrariesFile, readMapLibrariesFile } from './librariesFile';
import type { MapLibraries } from './types';
import * as vendor from './vendor';

// The file inside the app's package: expo-asset copies it out and names the copy.
const mockAsset = { downloads: 0, copy: 'file:///data/user/0/app/cache/ExponentAsset-map.html' };
jest.mock('expo-asset', () => ({
  Asset: {
    fromModule: () => ({
      localUri: null as string | null,
      uri: 'src_components_order_ordermap_vendor',
      async downloadAsync() {
        mockAsset.downloads += 1;
        this.localUri = mockAsset.copy;
        return this;
      },
    }),
  },
}));

const committedFile = fs.readFileSync(path.join(__dirname, 'vendor.html'), 'utf8');
const info = jest.spyOn(logtail, 'info');
let reads: string[];
let answer: () => Promise<Response>;
let fetchSpy: jest.SpyInstance;

beforeEach(() => {
  mockAsset.downloads = 0;
  reads = [];
  answer = async () => new Response(committedFile);
  info.mockClear();
  fetchSpy = jest.spyOn(global, 'fetch').mockImplementation(async (url) => {
    reads.push(String(url));
    return answer();
  });
});

afterEach(() => fetchSpy.mockRestore());

// The loader keeps what it read for the whole run, as on the phone: one story, in order.
describe("the map's libraries on phones", () => {
  it('leave the map out while their file cannot be read, saying why, and each later map tries again', async () => {
    const failures: [() => Promise<Response>, string][] = [
      [() => Promise.reject(new Error('File not found')), 'File not found'],
      [async () => new Response('File not found', { status: 404 }), 'status 404'],
      [async () => new Response('<p>nada</p>'), 'not a file of map libraries'],
    ];
    for (const [failed, why] of failures) {
      answer = failed;
      info.mockClear();
      const map = renderHook(() => useMapLibraries());
      await waitFor(() => expect(info).toHaveBeenCalledWith(`ERROR: map libraries => ${why}`));
      expect(map.result.current).toBeNull();
      map.unmount();
    }
    expect(reads).toHaveLength(failures.length);
  });

  it('are read from their file the first time a map can, and kept for every later map', async () => {
    const first = renderHook(() => useMapLibraries());
    expect(first.result.current).toBeNull();
    await waitFor(() => expect(first.result.current).not.toBeNull());
    expect(first.result.current).toEqual({ ...vendor });
    expect(reads).toEqual([mockAsset.copy]);

    const later = renderHook(() => useMapLibraries());
    expect(later.result.current).toEqual({ ...vendor });
    expect(reads).toHaveLength(1);
    expect(mockAsset.downloads).toBe(1);
  });
});

describe("the map libraries' file", () => {
  const libraries: MapLibraries = { ...vendor };

  it('gives back the texts written into it, whatever they hold', () => {
    const awkward = { ...libraries, LEAFLET_JS: 'var a = "</script><script>alert(1)</script>";' };
    const file = mapLibrariesFile(awkward, 'test');
    expect(file.match(/<\/script>/g)).toHaveLength(1);
    expect(readMapLibrariesFile(file)).toEqual(awkward);
  });

  it.each([
    ['no libraries element', '<!DOCTYPE html><p>mapa</p>', /not a file of map libraries/],
    [
      'an unclosed element',
      mapLibrariesFile(libraries, 'test').replace('</script>', ''),
      /not a file of map libraries/,
    ],
    [
      'a library missing',
      mapLibrariesFile(libraries, 'test').replace('"LEAFLET_JS":', '"OTHER":'),
      /without LEAFLET_JS/,
    ],
    ['broken JSON', mapLibrariesFile(libraries, 'test').replace('{"LEAFLET_VERSION"', '{LEAFLET_VERSION'), /JSON/],
  ])('is refused with %s', (_case, text, error) => {
    expect(() => readMapLibrariesFile(text)).toThrow(error);
  });
});
