import { showAlert } from '@/platform/alerts';
import { files } from '@/platform/files';
import { picker } from '@/platform/picker';
import { share } from '@/platform/share';
import type { DatabaseConnection } from '@/platform/sqlite';
import {
  type CheckedReplacement,
  DamagedDatabaseError,
  databaseExistsAsync,
  NewerDiaryError,
  NotADiaryError,
  openCheckedCopyAsync,
  replaceDatabaseAsync,
  replacementWritesCopy,
  snapshotDatabaseAsync,
} from '@/store/databaseFile';

import {
  BackupDecoder,
  BackupEncoder,
  BackupFileCleaner,
  bytesToText,
  decodeBase64Bytes,
  finish,
  HeaderMismatchError,
  NotBase64Error,
  runSlice,
  type SlicedWork,
  xorKeystreamInPlace,
} from './cipher';

export const BACKUP_FILE_NAME = 'quellora_backup.qlback';
/** The Base64 form of the first 15 bytes of every SQLite file, "SQLite format 3". */
export const SQLITE_HEADER_BASE64 = 'U1FMaXRlIGZvcm1hdCAz';

export const INVALID_FORMAT_MESSAGE =
  'Invalid file format. This is not a valid .qlback backup file.';
export const DECRYPTION_FAILED_MESSAGE =
  'Decryption failed. The password might be incorrect, or the backup payload is corrupted.';
export const DAMAGED_BACKUP_MESSAGE =
  'The backup file is damaged or incomplete and cannot be restored. Your current database has not been changed.';
export const NEWER_VERSION_MESSAGE =
  'This backup comes from a newer version of Quellora and cannot be restored by this version of the app. Update Quellora and try again. Your current database has not been changed.';
export const PASSWORD_MISMATCH_MESSAGE =
  'The two passwords do not match. Please enter the same password in both fields.';
export const PASSWORD_CHARACTERS_MESSAGE =
  'A backup password may only hold Latin-1 characters: English letters, digits, spaces, common punctuation and accented Western European letters. Emoji and letters of other scripts cannot be used.';

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The backup file text for a database: Base64, XORed with the keystream, Base64 again. */
export function buildBackupText(database: Uint8Array, password: string): string {
  return finish(new BackupEncoder(database, password)).result();
}

/** How long one slice of the cipher may hold the thread before the screen gets a turn. */
export const SLICE_MS = 16;

/** A macrotask turn, so the screen can draw and answer touches; a microtask would not let it. */
function nextTurn(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** Shows how far a flow has come, from 0 to 1; null once nothing runs. */
export type ProgressListener = (fraction: number | null) => void;

/**
 * Gives the screen a turn whenever a flow has held the thread for SLICE_MS, across the slices of
 * several pieces of work and the file calls between them.
 */
class TurnPacer {
  private since = Date.now();

  remainingMs(): number {
    return Math.max(0, SLICE_MS - (Date.now() - this.since));
  }

  async pause(): Promise<void> {
    if (this.remainingMs() > 0) return;
    await nextTurn();
    this.since = Date.now();
  }
}

/**
 * Runs the work in slices that end when the pacer's time is up, giving the screen back between
 * them; `afterSlice` runs after each (to report progress, or to write out what the slice made).
 */
async function runSlicedAsync(
  work: SlicedWork,
  afterSlice: () => unknown,
  pacer: TurnPacer = new TurnPacer(),
): Promise<void> {
  for (;;) {
    const finished = runSlice(work, pacer.remainingMs());
    await afterSlice();
    await pacer.pause();
    if (finished) return;
  }
}

/**
 * The database text inside a backup file text, as character codes. Throws with the restore's
 * messages for text that is not Base64 and for a result that fails the header test.
 */
export function openBackupText(fileText: string, password: string): Uint8Array {
  let databaseText: Uint8Array;
  try {
    databaseText = decodeBase64Bytes(fileText);
  } catch {
    throw new Error(INVALID_FORMAT_MESSAGE);
  }
  xorKeystreamInPlace(databaseText, password);
  if (bytesToText(databaseText.subarray(0, 20)) !== SQLITE_HEADER_BASE64) {
    throw new Error(DECRYPTION_FAILED_MESSAGE);
  }
  return databaseText;
}

/** A password every backup can be opened with: the cipher hashes only characters up to U+00FF. */
function hasOnlyLatin1(password: string): boolean {
  for (let index = 0; index < password.length; index += 1) {
    if (password.charCodeAt(index) > 0xff) return false;
  }
  return true;
}

/** How much of the file is gathered before it is written out. */
const WRITE_CHUNK = 1 << 16;

/**
 * Encrypts the database into the file at `path`, writing each slice's chunks as they fill, so
 * neither the file nor a text of it is ever whole in memory. A failure part way leaves no file.
 */
async function writeBackupFileAsync(
  path: string,
  database: Uint8Array,
  password: string,
  onProgress: ProgressListener | undefined,
): Promise<void> {
  const encoder = new BackupEncoder(database, password, WRITE_CHUNK);
  const writer = await files.openWriterAsync(path);
  try {
    await runSlicedAsync(encoder, async () => {
      for (const chunk of encoder.takeChunks()) {
        await writer.write(chunk);
        encoder.reuse(chunk);
      }
      onProgress?.(encoder.done / Math.max(encoder.total, 1));
    });
    await writer.close();
  } catch (error) {
    await writer.abort();
    throw error;
  }
}

export interface ExportCard {
  setExporting(exporting: boolean): void;
  clearPassword(): void;
  setProgress?: ProgressListener;
}

/**
 * Exports the diary encrypted with `password`. `confirmation` is the password typed a second
 * time; a backup made with a typo could never be opened, so a mismatch writes nothing.
 */
export async function createBackup(
  password: string,
  card: ExportCard,
  confirmation: string = password,
): Promise<void> {
  if (password.trim() === '') {
    showAlert('Password Required', 'Please enter a password to encrypt your backup file.');
    return;
  }
  if (!hasOnlyLatin1(password)) {
    showAlert('Password Required', PASSWORD_CHARACTERS_MESSAGE);
    return;
  }
  if (confirmation !== password) {
    showAlert('Password Required', PASSWORD_MISMATCH_MESSAGE);
    return;
  }
  card.setExporting(true);
  try {
    if (!(await databaseExistsAsync())) throw new Error('Active database not found.');
    card.setProgress?.(0);
    const path = files.cacheDirectory + BACKUP_FILE_NAME;
    await writeBackupFileAsync(path, await snapshotDatabaseAsync(), password, card.setProgress);
    card.setProgress?.(null);
    card.setExporting(false);
    card.clearPassword();
    await share.shareFileAsync(path, {
      mimeType: 'application/octet-stream',
      dialogTitle: 'Save Encrypted Quellora Backup (.qlback)',
    });
  } catch (error) {
    card.setProgress?.(null);
    card.setExporting(false);
    console.error('Failed to create backup:', error);
    showAlert('Backup Failed', 'An error occurred during database backup: ' + messageOf(error));
  }
}

export interface RestoreCard {
  clearPassword(): void;
  setProgress?: ProgressListener;
}

// Where the restore's progress bar stands once the file is decrypted; the rest is checking the
// database.
const DECRYPT_SHARE = 0.85;
/** How much of the picked file is read at a time. */
const READ_CHUNK = 1 << 16;

function confirmOverwrite(): Promise<boolean> {
  return new Promise((resolve) => {
    showAlert(
      'Restore Database',
      'Valid backup successfully decrypted! Overwriting your local database will completely replace your current history. Proceed?',
      [
        { text: 'Cancel', style: 'cancel', onPress: () => resolve(false) },
        { text: 'Restore & Overwrite', style: 'destructive', onPress: () => resolve(true) },
      ],
    );
  });
}

function closeQuietly(copy: DatabaseConnection): void {
  try {
    copy.closeSync();
  } catch {
    // The checked copy lives in memory only.
  }
}

/**
 * Opens the decoded bytes aside and checks them. Kept apart from the flow, so that the bytes stay
 * with the decoder alone once this returns.
 */
function checkDecodedAsync(decoder: BackupDecoder): Promise<DatabaseConnection> {
  return openCheckedCopyAsync(decoder.result());
}

/** Runs the decoding, with its failures told as the restore tells them. */
async function decodeAsync(
  decoder: BackupDecoder,
  afterSlice: () => unknown,
  pacer: TurnPacer,
): Promise<void> {
  try {
    await runSlicedAsync(decoder, afterSlice, pacer);
  } catch (error) {
    if (error instanceof NotBase64Error) throw new Error(INVALID_FORMAT_MESSAGE);
    if (error instanceof HeaderMismatchError) throw new Error(DECRYPTION_FAILED_MESSAGE);
    throw new DamagedDatabaseError(messageOf(error));
  }
}

/**
 * Reads the picked file a chunk at a time, cleaning and decoding each as it comes, so that only
 * the database's bytes are ever whole in memory; no text of the file or of the database is made.
 */
async function decodePickedFileAsync(
  uri: string,
  password: string,
  onProgress: ProgressListener | undefined,
): Promise<BackupDecoder> {
  const reader = await files.openReaderAsync(uri);
  try {
    const decoder = new BackupDecoder(reader, password, SQLITE_HEADER_BASE64);
    const cleaner = new BackupFileCleaner();
    const pacer = new TurnPacer();
    const report = () => onProgress?.((DECRYPT_SHARE * decoder.done) / Math.max(reader.size, 1));
    onProgress?.(0);
    let read = 0;
    for (;;) {
      const bytes = await reader.read(READ_CHUNK);
      read += bytes.length;
      const last = bytes.length === 0 || read >= reader.size;
      decoder.push(cleaner.clean(bytes), last);
      await decodeAsync(decoder, report, pacer);
      if (last) return decoder;
    }
  } finally {
    await reader.close();
  }
}

/** Reads, decrypts and checks a picked backup; null when nothing was picked. */
async function readPickedBackup(
  password: string,
  onProgress: ProgressListener | undefined,
): Promise<CheckedReplacement | null> {
  const result = await picker.pickDocumentAsync();
  if (result.canceled || !result.assets || result.assets.length === 0) return null;
  const decoder = await decodePickedFileAsync(result.assets[0].uri, password, onProgress);
  const copy = await checkDecodedAsync(decoder);
  onProgress?.(1);
  if (replacementWritesCopy()) return { checkedCopy: copy };
  // The file is written from the very bytes the copy was checked on, so the copy goes, and its
  // memory with it, as soon as the check is done.
  closeQuietly(copy);
  return { database: decoder.take() };
}

function restoreFailureMessage(error: unknown): string {
  if (error instanceof NewerDiaryError) return NEWER_VERSION_MESSAGE;
  // A sound SQLite file of another app, or one without the diary's tables, is no backup.
  if (error instanceof NotADiaryError) return INVALID_FORMAT_MESSAGE;
  if (error instanceof DamagedDatabaseError) return DAMAGED_BACKUP_MESSAGE;
  return messageOf(error);
}

export async function restoreBackup(password: string, card: RestoreCard): Promise<void> {
  if (password.trim() === '') {
    showAlert('Password Required', 'Please enter your backup password to decrypt the file.');
    return;
  }
  let backup: CheckedReplacement | null;
  try {
    backup = await readPickedBackup(password, card.setProgress);
  } catch (error) {
    card.setProgress?.(null);
    console.error('Failed to restore backup:', error);
    showAlert('Restore Failed', restoreFailureMessage(error));
    return;
  }
  card.setProgress?.(null);
  if (backup === null) return;
  try {
    if (!(await confirmOverwrite())) return;
    try {
      await replaceDatabaseAsync(backup);
    } catch (error) {
      console.error('Failed to write database file:', error);
      showAlert('Restore Failed', 'Unable to write database sandbox file.');
      return;
    }
  } finally {
    if ('checkedCopy' in backup) closeQuietly(backup.checkedCopy);
  }
  card.clearPassword();
  showAlert(
    'Restore Complete',
    'Quellora database successfully restored! Please reload your application to load your recovered health logs.',
    [{ text: 'OK' }],
  );
}
