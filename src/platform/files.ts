// The app's own files: documents and cache folders, whole-file reads and writes, rename, delete.
// Paths are what the platform's own file calls accept (file URIs on phones).

export interface FilesService {
  /** The app's document folder, ending in "/". */
  documentDirectory: string;
  /** The app's cache folder, ending in "/". */
  cacheDirectory: string;
  existsAsync(path: string): Promise<boolean>;
  /** The whole file as standard, padded Base64 without line breaks. */
  readAsBase64Async(path: string): Promise<string>;
  readAsUtf8Async(path: string): Promise<string>;
  /** The whole file as its bytes, with no text of them made on the way. */
  readBytesAsync(path: string): Promise<Uint8Array>;
  /** Creates or replaces the file with the text as UTF-8. */
  writeUtf8Async(path: string, text: string): Promise<void>;
  /** Creates or replaces the file with the bytes that the Base64 text encodes. */
  writeBase64Async(path: string, base64: string): Promise<void>;
  /** Creates or replaces the file with the bytes, with no text of them made on the way. */
  writeBytesAsync(path: string, bytes: Uint8Array): Promise<void>;
  /** Moves a file over another in the same folder, replacing it. */
  renameAsync(from: string, to: string): Promise<void>;
  /** Removes the file; a file that is not there is no error. */
  deleteAsync(path: string): Promise<void>;
}

export declare const files: FilesService;
