import { File } from 'expo-file-system';
import * as FileSystem from 'expo-file-system/legacy';

import type { FilesService } from './files';

// SQLite reports its folder as a plain path; the file calls want a file URI.
function uri(path: string): string {
  return path.startsWith('/') ? `file://${path}` : path;
}

function folder(directory: string | null): string {
  if (directory === null) throw new Error('The app folder is not available.');
  return directory.endsWith('/') ? directory : `${directory}/`;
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
  readBytesAsync: (path) => new File(uri(path)).bytes(),
  writeUtf8Async: (path, text) =>
    FileSystem.writeAsStringAsync(uri(path), text, { encoding: FileSystem.EncodingType.UTF8 }),
  writeBase64Async: (path, base64) =>
    FileSystem.writeAsStringAsync(uri(path), base64, { encoding: FileSystem.EncodingType.Base64 }),
  // The legacy calls take text only; the file object takes and gives the bytes as they are.
  writeBytesAsync: async (path, bytes) => new File(uri(path)).write(bytes),
  renameAsync: (from, to) => FileSystem.moveAsync({ from: uri(from), to: uri(to) }),
  deleteAsync: (path) => FileSystem.deleteAsync(uri(path), { idempotent: true }),
};
