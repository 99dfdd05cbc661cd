import { bytesToText, decodeBase64Bytes, encodeBase64Bytes } from '@/settings/cipher';

import type { FilesService } from './files';

// A browser page has no folders of its own: the app's files live in memory for the life of the
// page, under the same kind of paths as on a phone. The database is not among them; it stays in
// the origin's private storage behind SQLite's worker.
const stored = new Map<string, Blob>();

function blobAt(path: string): Blob {
  const blob = stored.get(path);
  if (blob === undefined) throw new Error(`File not found: ${path}`);
  return blob;
}

/** The stored file behind a path, for the share step and the picker. */
export function webFileBlob(path: string): Blob | undefined {
  return stored.get(path);
}

/** Puts a file the user chose into the page's files and returns its path. */
export function addPickedWebFile(file: File): string {
  const path = `${files.cacheDirectory}DocumentPicker/${Date.now()}-${file.name}`;
  stored.set(path, file);
  return path;
}

export const files: FilesService = {
  documentDirectory: 'documents/',
  cacheDirectory: 'cache/',
  existsAsync: async (path) => stored.has(path),
  readAsBase64Async: async (path) => {
    const bytes = new Uint8Array(await blobAt(path).arrayBuffer());
    return bytesToText(encodeBase64Bytes(bytes));
  },
  readAsUtf8Async: (path) => blobAt(path).text(),
  writeUtf8Async: async (path, text) => {
    stored.set(path, new Blob([text], { type: 'text/plain' }));
  },
  writeBase64Async: async (path, base64) => {
    const bytes = decodeBase64Bytes(base64);
    stored.set(path, new Blob([bytes.buffer as ArrayBuffer]));
  },
  renameAsync: async (from, to) => {
    stored.set(to, blobAt(from));
    stored.delete(from);
  },
  deleteAsync: async (path) => {
    stored.delete(path);
  },
};
