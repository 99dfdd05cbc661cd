import type { FileReader, FilesService, FileWriter } from './files';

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

// Each piece goes into a blob of its own, which copies it out of the page's memory; the file is
// the blob of those pieces, made once it is closed.
function openWriter(path: string): FileWriter {
  let pieces: Blob[] | null = [];
  return {
    write: async (bytes) => {
      if (pieces === null) throw new Error(`The file is closed: ${path}`);
      pieces.push(new Blob([bytes as Uint8Array<ArrayBuffer>]));
    },
    close: async () => {
      if (pieces === null) return;
      stored.set(path, new Blob(pieces));
      pieces = null;
    },
    abort: async () => {
      pieces = null;
    },
  };
}

function openReader(path: string): FileReader {
  const blob = blobAt(path);
  let position = 0;
  return {
    size: blob.size,
    read: async (length) => {
      const end = Math.min(blob.size, position + Math.max(0, length));
      const bytes = new Uint8Array(await blob.slice(position, end).arrayBuffer());
      position = end;
      return bytes;
    },
    close: async () => undefined,
  };
}

export const files: FilesService = {
  documentDirectory: 'documents/',
  cacheDirectory: 'cache/',
  existsAsync: async (path) => stored.has(path),
  readAsBase64Async: async (path) => {
    return bytesToBase64(new Uint8Array(await blobAt(path).arrayBuffer()));
  },
  readAsUtf8Async: (path) => blobAt(path).text(),
  writeUtf8Async: async (path, text) => {
    stored.set(path, new Blob([text], { type: 'text/plain' }));
  },
  writeBase64Async: async (path, base64) => {
    stored.set(path, new Blob([base64ToBytes(base64)]));
  },
  writeBytesAsync: async (path, bytes) => {
    stored.set(path, new Blob([bytes as Uint8Array<ArrayBuffer>]));
  },
  openWriterAsync: async (path) => openWriter(path),
  openReaderAsync: async (path) => openReader(path),
  renameAsync: async (from, to) => {
    stored.set(to, blobAt(from));
    stored.delete(from);
  },
  deleteAsync: async (path) => {
    stored.delete(path);
  },
};
