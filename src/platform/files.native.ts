import { File, FileMode } from 'expo-file-system';
import * as FileSystem from 'expo-file-system/legacy';

import type { FileReader, FilesService, FileWriter } from './files';

// SQLite reports its folder as a plain path; the file calls want a file URI.
function uri(path: string): string {
  return path.startsWith('/') ? `file://${path}` : path;
}

function folder(directory: string | null): string {
  if (directory === null) throw new Error('The app folder is not available.');
  return directory.endsWith('/') ? directory : `${directory}/`;
}

function openWriter(path: string): FileWriter {
  const file = new File(uri(path));
  file.create({ overwrite: true });
  const handle = file.open(FileMode.WriteOnly);
  let open = true;
  const close = () => {
    if (!open) return;
    open = false;
    handle.close();
  };
  return {
    write: async (bytes) => handle.writeBytes(bytes),
    close: async () => close(),
    abort: async () => {
      try {
        close();
        if (file.exists) file.delete();
      } catch {
        // A half-written file in the cache takes space but does no harm.
      }
    },
  };
}

function openReader(path: string): FileReader {
  const file = new File(uri(path));
  const handle = file.open(FileMode.ReadOnly);
  const size = handle.size ?? file.size;
  let position = 0;
  return {
    size,
    read: async (length) => {
      const bytes = handle.readBytes(Math.max(0, Math.min(length, size - position)));
      position += bytes.length;
      return bytes;
    },
    close: async () => handle.close(),
  };
}

export const files: FilesService = {
  get documentDirectory() {
    return folder(FileSystem.documentDirectory);
  },
  get cacheDirectory() {
    return folder(FileSystem.cacheDirectory);
  },
  existsAsync: async (path) => (await FileSystem.getInfoAsync(uri(path))).exists,
  readAsBase64Async: (path) =>
    FileSystem.readAsStringAsync(uri(path), { encoding: FileSystem.EncodingType.Base64 }),
  readAsUtf8Async: (path) =>
    FileSystem.readAsStringAsync(uri(path), { encoding: FileSystem.EncodingType.UTF8 }),
  writeUtf8Async: (path, text) =>
    FileSystem.writeAsStringAsync(uri(path), text, { encoding: FileSystem.EncodingType.UTF8 }),
  writeBase64Async: (path, base64) =>
    FileSystem.writeAsStringAsync(uri(path), base64, { encoding: FileSystem.EncodingType.Base64 }),
  // The legacy calls take text only; the file object takes and gives the bytes as they are.
  writeBytesAsync: async (path, bytes) => new File(uri(path)).write(bytes),
  openWriterAsync: async (path) => openWriter(path),
  openReaderAsync: async (path) => openReader(path),
  renameAsync: (from, to) => FileSystem.moveAsync({ from: uri(from), to: uri(to) }),
  deleteAsync: (path) => FileSystem.deleteAsync(uri(path), { idempotent: true }),
};
