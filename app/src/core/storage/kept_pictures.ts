import { Directory, File, Paths } from 'expo-file-system';

/** Where a phone keeps the pictures of questions kept for offline, one file per address. */
const FOLDER = 'kept-pictures';

/** The file name of a picture's address: the same address always gives the same name. */
export function pictureFileName(url: string): string {
  let a = 0x811c9dc5;
  let b = 0x9e3779b9 ^ url.length;
  for (let i = 0; i < url.length; i += 1) {
    const c = url.charCodeAt(i);
    a = Math.imul(a ^ c, 0x01000193) >>> 0;
    b = Math.imul(b ^ c, 0x5bd1e995) >>> 0;
  }
  const ext = /\.(png|jpe?g|gif|webp|svg)(?:[?#]|$)/i.exec(url)?.[1]?.toLowerCase() ?? 'img';
  return `${a.toString(16).padStart(8, '0')}${b.toString(16).padStart(8, '0')}.${ext}`;
}

export function keptPicturesFolder(): Directory {
  const folder = new Directory(Paths.document, FOLDER);
  if (!folder.exists) folder.create({ intermediates: true, idempotent: true });
  return folder;
}

export function keptPictureFile(url: string): File {
  return new File(keptPicturesFolder(), pictureFileName(url));
}

/** The address of the kept copy of a picture on this device, or null when none is kept. */
export function keptPictureOf(url: string): string | null {
  if (!/^https?:/i.test(url)) return null;
  try {
    const file = keptPictureFile(url);
    return file.exists ? file.uri : null;
  } catch {
    return null;
  }
}
