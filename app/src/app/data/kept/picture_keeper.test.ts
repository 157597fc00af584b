// The phone's keeper of pictures for offline, over a file system kept in memory (the device's
// own is a native module this machine lacks).
import { keptPictureOf, pictureFileName } from '@/core/storage/kept_pictures';

import { pictureKeeper } from './picture_keeper';

/**
 * Maps a file's uri to its size in bytes, and stands for the whole disk. Jest lifts the mock call
 * above the imports and lets its factory name outer variables only when they start with "mock", so
 * keep that prefix here and on the list below.
 */
const mockDisk = new Map<string, number>();
const mockDownloads: string[] = [];

jest.mock('expo-file-system', () => {
  const join = (parts: unknown[]) =>
    parts.map((p) => (typeof p === 'string' ? p : (p as { uri: string }).uri)).join('/');
  class Directory {
    uri: string;
    constructor(...parts: unknown[]) {
      this.uri = join(parts);
    }
    get exists() {
      return true;
    }
    create() {}
  }
  class File {
    uri: string;
    constructor(...parts: unknown[]) {
      this.uri = join(parts);
    }
    get exists() {
      return mockDisk.has(this.uri);
    }
    get size() {
      return mockDisk.get(this.uri) ?? 0;
    }
    delete() {
      mockDisk.delete(this.uri);
    }
    static async downloadFileAsync(url: string, to: File) {
      mockDownloads.push(url);
      // Thrown before anything is written, so a failed download leaves no file and the keeper
      // counts 0 for it.
      if (url.includes('missing')) throw new Error('404');
      // The size follows from the address, so the tests can work it out: 30 characters give 3000.
      mockDisk.set(to.uri, url.length * 100);
      return to;
    }
  }
  return { Directory, File, Paths: { document: new Directory('file:///documents') } };
});

beforeEach(() => {
  // Both are emptied in place, because the mocked classes hold on to these same objects.
  mockDisk.clear();
  mockDownloads.length = 0;
});

const a = 'http://127.0.0.1:1/media/a.png';
const b = 'http://127.0.0.1:1/media/b.jpg?v=2';
const gone = 'http://127.0.0.1:1/media/missing.png';

describe("a phone's kept pictures", () => {
  it('are downloaded once each, counted, and shown from their file', async () => {
    expect(keptPictureOf(a)).toBeNull();
    expect(await pictureKeeper.keep([a, b, gone])).toEqual([a.length * 100, b.length * 100, 0]);
    expect(await pictureKeeper.keep([a])).toEqual([a.length * 100]);
    // The list records attempts, failed ones included. The second keep of the first picture finds
    // its file and adds no fourth entry.
    expect(mockDownloads).toEqual([a, b, gone]);
    expect(keptPictureOf(a)).toBe(`file:///documents/kept-pictures/${pictureFileName(a)}`);
    expect(keptPictureOf(gone)).toBeNull();
    // what is no address of the network is drawn as it is
    expect(keptPictureOf('data:image/png;base64,AAAA')).toBeNull();
  });

  it('are removed with their set, the others staying', async () => {
    await pictureKeeper.keep([a, b]);
    // The second address never had a file, and removing it must not reject.
    await pictureKeeper.remove([a, gone]);
    expect(keptPictureOf(a)).toBeNull();
    expect(keptPictureOf(b)).not.toBeNull();
  });

  it('have one file name per address, keeping the kind of picture', () => {
    // A query or a change of case alone makes another address, yet the ending is read without the
    // query and in lower case.
    const names = [a, b, `${a}?x`, a.toUpperCase()].map(pictureFileName);
    expect(new Set(names).size).toBe(4);
    expect(pictureFileName(a)).toBe(pictureFileName(a));
    expect(names.map((n) => n.split('.').pop())).toEqual(['png', 'jpg', 'png', 'png']);
  });
});
