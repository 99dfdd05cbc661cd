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

const CHUNK = 0x2000;

function bytesToBase64(bytes: Uint8Array): string {
  // Whole groups of three bytes per chunk, so the chunks' Base64 texts join without padding.
  const parts: string[] = [];
  for (let start = 0; start < bytes.length; start += CHUNK * 3) {
    const chunk = bytes.subarray(start, start + CHUNK * 3) as unknown as number[];
    parts.push(btoa(String.fromCharCode.apply(null, chunk)));
  }
  return parts.join('');
}

function base64ToBytes(base64: string): Uint8Array<ArrayBuffer> {
  const binary = atob(base64);
  const bytes = new Uint8Array(new ArrayBuffer(binary.length));
  for (let index = 0; index < binary.length; index += 1) bytes[index] = binary.charCodeAt(index);
  return bytes;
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
    return bytesToBase64(new Uint8Array(await blobAt(path).arrayBuffer()));
  },
  readAsUtf8Async: (path) => blobAt(path).text(),
  readBytesAsync: async (path) => new Uint8Array(await blobAt(path).arrayBuffer()),
  writeUtf8Async: async (path, text) => {
    stored.set(path, new Blob([text], { type: 'text/plain' }));
  },
  writeBase64Async: async (path, base64) => {
    stored.set(path, new Blob([base64ToBytes(base64)]));
  },
  writeBytesAsync: async (path, bytes) => {
    stored.set(path, new Blob([bytes as Uint8Array<ArrayBuffer>]));
  },
  renameAsync: async (from, to) => {
    stored.set(to, blobAt(from));
    stored.delete(from);
  },
  deleteAsync: async (path) => {
    stored.delete(path);
  },
};
