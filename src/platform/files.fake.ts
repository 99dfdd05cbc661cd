// Real files in a temporary folder, with a switch to make the next call of one kind fail.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { FileReader, FilesService, FileWriter } from './files';

// The writer's and reader's own calls can fail too, part way through a file.
type Operation =
  | Exclude<keyof FilesService, 'documentDirectory' | 'cacheDirectory'>
  | 'writer.write'
  | 'reader.read';

const state = {
  root: fs.mkdtempSync(path.join(os.tmpdir(), 'quellora-files-')),
  failures: new Map<Operation, { error: Error; skip: number }>(),
  calls: [] as { operation: Operation; path: string }[],
};

function check(operation: Operation, target: string) {
  state.calls.push({ operation, path: target });
  const failure = state.failures.get(operation);
  if (!failure) return;
  if (failure.skip > 0) {
    failure.skip -= 1;
    return;
  }
  state.failures.delete(operation);
  throw failure.error;
}

function ensureFolder(target: string) {
  fs.mkdirSync(path.dirname(target), { recursive: true });
}

function openWriter(target: string): FileWriter {
  ensureFolder(target);
  let descriptor: number | null = fs.openSync(target, 'w');
  const close = () => {
    if (descriptor === null) return;
    fs.closeSync(descriptor);
    descriptor = null;
  };
  return {
    write: async (bytes) => {
      check('writer.write', target);
      if (descriptor === null) throw new Error(`The file is closed: ${target}`);
      for (let written = 0; written < bytes.length; ) {
        written += fs.writeSync(descriptor, bytes, written, bytes.length - written);
      }
    },
    close: async () => close(),
    abort: async () => {
      close();
      fs.rmSync(target, { force: true });
    },
  };
}

function openReader(target: string): FileReader {
  const descriptor = fs.openSync(target, 'r');
  const size = fs.fstatSync(descriptor).size;
  let position = 0;
  // One buffer for every read, as the contract allows.
  let buffer = new Uint8Array(0);
  return {
    size,
    read: async (length) => {
      check('reader.read', target);
      const wanted = Math.max(0, Math.min(length, size - position));
      if (buffer.length < wanted) buffer = new Uint8Array(wanted);
      const bytes = buffer.subarray(0, wanted);
      let read = 0;
      while (read < bytes.length) {
        const count = fs.readSync(descriptor, bytes, read, bytes.length - read, position + read);
        if (count === 0) break;
        read += count;
      }
      position += read;
      return bytes.subarray(0, read);
    },
    close: async () => fs.closeSync(descriptor),
  };
}

export const files: FilesService & {
  state: typeof state;
  /** Makes a call of this kind fail, after `skip` calls of it that succeed. */
  failNext(operation: Operation, error?: Error, skip?: number): void;
  reset(): void;
} = {
  get documentDirectory() {
    return path.join(state.root, 'documents') + '/';
  },
  get cacheDirectory() {
    return path.join(state.root, 'cache') + '/';
  },
  existsAsync: async (target) => {
    check('existsAsync', target);
    return fs.existsSync(target);
  },
  readAsBase64Async: async (target) => {
    check('readAsBase64Async', target);
    return fs.readFileSync(target).toString('base64');
  },
  readAsUtf8Async: async (target) => {
    check('readAsUtf8Async', target);
    return fs.readFileSync(target, 'utf8');
  },
  writeUtf8Async: async (target, text) => {
    check('writeUtf8Async', target);
    ensureFolder(target);
    fs.writeFileSync(target, text, 'utf8');
  },
  writeBase64Async: async (target, base64) => {
    check('writeBase64Async', target);
    ensureFolder(target);
    fs.writeFileSync(target, Buffer.from(base64, 'base64'));
  },
  writeBytesAsync: async (target, bytes) => {
    check('writeBytesAsync', target);
    ensureFolder(target);
    fs.writeFileSync(target, bytes);
  },
  openWriterAsync: async (target) => {
    check('openWriterAsync', target);
    return openWriter(target);
  },
  openReaderAsync: async (target) => {
    check('openReaderAsync', target);
    return openReader(target);
  },
  renameAsync: async (from, to) => {
    check('renameAsync', from);
    fs.renameSync(from, to);
  },
  deleteAsync: async (target) => {
    check('deleteAsync', target);
    fs.rmSync(target, { force: true });
  },
  state,
  failNext(operation, error = new Error(`${operation} failed`), skip = 0) {
    state.failures.set(operation, { error, skip });
  },
  reset() {
    state.root = fs.mkdtempSync(path.join(os.tmpdir(), 'quellora-files-'));
    state.failures.clear();
    state.calls = [];
  },
};
