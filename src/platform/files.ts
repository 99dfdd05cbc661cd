// The app's own files: documents and cache folders, whole-file and piecewise reads and writes,
// rename, delete. Paths are what the platform's own file calls accept (file URIs on phones).

/** A file being written a piece at a time, so that the whole of it is never in memory at once. */
export interface FileWriter {
  /** Appends the bytes; the caller may reuse the array once the promise settles. */
  write(bytes: Uint8Array): Promise<void>;
  /** Finishes the file. */
  close(): Promise<void>;
  /** Gives up: closes and removes what was written. Never raises. */
  abort(): Promise<void>;
}

/** A file being read a piece at a time, from its start. */
export interface FileReader {
  /** The file's length in bytes. */
  readonly size: number;
  /**
   * The next bytes, at most `length` of them; empty once the end is reached. The array may be
   * the reader's own, filled again by the next read.
   */
  read(length: number): Promise<Uint8Array>;
  close(): Promise<void>;
}

export interface FilesService {
  /** The app's document folder, ending in "/". */
  documentDirectory: string;
  /** The app's cache folder, ending in "/". */
  cacheDirectory: string;
  existsAsync(path: string): Promise<boolean>;
  /** The whole file as standard, padded Base64 without line breaks. */
  readAsBase64Async(path: string): Promise<string>;
  readAsUtf8Async(path: string): Promise<string>;
  /** Creates or replaces the file with the text as UTF-8. */
  writeUtf8Async(path: string, text: string): Promise<void>;
  /** Creates or replaces the file with the bytes that the Base64 text encodes. */
  writeBase64Async(path: string, base64: string): Promise<void>;
  /** Creates or replaces the file with the bytes, with no text of them made on the way. */
  writeBytesAsync(path: string, bytes: Uint8Array): Promise<void>;
  /** Creates or replaces the file, to be written a piece at a time. */
  openWriterAsync(path: string): Promise<FileWriter>;
  /** Opens the file to be read a piece at a time. */
  openReaderAsync(path: string): Promise<FileReader>;
  /** Moves a file over another in the same folder, replacing it. */
  renameAsync(from: string, to: string): Promise<void>;
  /** Removes the file; a file that is not there is no error. */
  deleteAsync(path: string): Promise<void>;
}

export declare const files: FilesService;
