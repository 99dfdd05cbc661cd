// The backup cipher and the two text encodings it rests on. Byte strings are held as text with one
// character per byte. The byte-array forms do the work; the text forms wrap them, so the flows can
// handle a whole database without building it up character by character.

export const BASE64_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

const ENCODE = new Uint8Array(64);
const DECODE = new Int16Array(256).fill(-1);
for (let index = 0; index < 64; index += 1) {
  const code = BASE64_ALPHABET.charCodeAt(index);
  ENCODE[index] = code;
  DECODE[code] = index;
}
const PAD = 0x3d;

const ROUND_CONSTANTS = new Uint32Array([
  0x428a2f98, 0x71374491, 0xb5c0fbcf, 0xe9b5dba5, 0x3956c25b, 0x59f111f1, 0x923f82a4, 0xab1c5ed5,
  0xd807aa98, 0x12835b01, 0x243185be, 0x550c7dc3, 0x72be5d74, 0x80deb1fe, 0x9bdc06a7, 0xc19bf174,
  0xe49b69c1, 0xefbe4786, 0x0fc19dc6, 0x240ca1cc, 0x2de92c6f, 0x4a7484aa, 0x5cb0a9dc, 0x76f988da,
  0x983e5152, 0xa831c66d, 0xb00327c8, 0xbf597fc7, 0xc6e00bf3, 0xd5a79147, 0x06ca6351, 0x14292967,
  0x27b70a85, 0x2e1b2138, 0x4d2c6dfc, 0x53380d13, 0x650a7354, 0x766a0abb, 0x81c2c92e, 0x92722c85,
  0xa2bfe8a1, 0xa81a664b, 0xc24b8b70, 0xc76c51a3, 0xd192e819, 0xd6990624, 0xf40e3585, 0x106aa070,
  0x19a4c116, 0x1e376c08, 0x2748774c, 0x34b0bcb5, 0x391c0cb3, 0x4ed8aa4a, 0x5b9cca4f, 0x682e6ff3,
  0x748f82ee, 0x78a5636f, 0x84c87814, 0x8cc70208, 0x90befffa, 0xa4506ceb, 0xbef9a3f7, 0xc67178f2,
]);
const INITIAL_STATE = new Uint32Array([
  0x6a09e667, 0xbb67ae85, 0x3c6ef372, 0xa54ff53a, 0x510e527f, 0x9b05688c, 0x1f83d9ab, 0x5be0cd19,
]);
const HEX = new Uint8Array(16);
for (let index = 0; index < 16; index += 1) HEX[index] = '0123456789abcdef'.charCodeAt(index);

const schedule = new Int32Array(64);

function compress(state: Int32Array, block: Uint8Array, offset: number): void {
  const w = schedule;
  for (let t = 0; t < 16; t += 1) {
    const i = offset + t * 4;
    w[t] = (block[i] << 24) | (block[i + 1] << 16) | (block[i + 2] << 8) | block[i + 3];
  }
  for (let t = 16; t < 64; t += 1) {
    const x = w[t - 15];
    const y = w[t - 2];
    const s0 = ((x >>> 7) | (x << 25)) ^ ((x >>> 18) | (x << 14)) ^ (x >>> 3);
    const s1 = ((y >>> 17) | (y << 15)) ^ ((y >>> 19) | (y << 13)) ^ (y >>> 10);
    w[t] = (w[t - 16] + s0 + w[t - 7] + s1) | 0;
  }
  let a = state[0];
  let b = state[1];
  let c = state[2];
  let d = state[3];
  let e = state[4];
  let f = state[5];
  let g = state[6];
  let h = state[7];
  for (let t = 0; t < 64; t += 1) {
    const S1 = ((e >>> 6) | (e << 26)) ^ ((e >>> 11) | (e << 21)) ^ ((e >>> 25) | (e << 7));
    const ch = (e & f) ^ (~e & g);
    const t1 = (h + S1 + ch + ROUND_CONSTANTS[t] + w[t]) | 0;
    const S0 = ((a >>> 2) | (a << 30)) ^ ((a >>> 13) | (a << 19)) ^ ((a >>> 22) | (a << 10));
    const maj = (a & b) ^ (a & c) ^ (b & c);
    const t2 = (S0 + maj) | 0;
    h = g;
    g = f;
    f = e;
    e = (d + t1) | 0;
    d = c;
    c = b;
    b = a;
    a = (t1 + t2) | 0;
  }
  state[0] = (state[0] + a) | 0;
  state[1] = (state[1] + b) | 0;
  state[2] = (state[2] + c) | 0;
  state[3] = (state[3] + d) | 0;
  state[4] = (state[4] + e) | 0;
  state[5] = (state[5] + f) | 0;
  state[6] = (state[6] + g) | 0;
  state[7] = (state[7] + h) | 0;
}

/**
 * SHA-256 of the first `length` bytes of `buffer`, whose size must leave room for the padding
 * (a multiple of 64 of at least length + 9); the bytes after `length` are overwritten.
 */
function digestInPlace(buffer: Uint8Array, length: number, state: Int32Array): void {
  state.set(INITIAL_STATE);
  const blocks = Math.ceil((length + 9) / 64);
  buffer[length] = 0x80;
  buffer.fill(0, length + 1, blocks * 64);
  const bits = length * 8;
  const end = blocks * 64;
  buffer[end - 5] = Math.floor(bits / 0x100000000) & 0xff;
  buffer[end - 4] = (bits >>> 24) & 0xff;
  buffer[end - 3] = (bits >>> 16) & 0xff;
  buffer[end - 2] = (bits >>> 8) & 0xff;
  buffer[end - 1] = bits & 0xff;
  for (let block = 0; block < blocks; block += 1) compress(state, buffer, block * 64);
}

/** Writes the digest as 64 lowercase hexadecimal character codes at `target[offset...]`. */
function writeHex(state: Int32Array, target: Uint8Array, offset: number): void {
  for (let word = 0; word < 8; word += 1) {
    const value = state[word];
    for (let nibble = 0; nibble < 8; nibble += 1) {
      target[offset + word * 8 + nibble] = HEX[(value >>> (28 - nibble * 4)) & 0xf];
    }
  }
}

function textToCodes(text: string): Uint8Array | null {
  const bytes = new Uint8Array(text.length);
  for (let index = 0; index < text.length; index += 1) {
    const code = text.charCodeAt(index);
    if (code > 0xff) return null;
    bytes[index] = code;
  }
  return bytes;
}

const CHUNK = 0x2000;

/** The text with one character per byte of `bytes`. */
export function bytesToText(bytes: Uint8Array | Uint16Array): string {
  const parts: string[] = [];
  for (let start = 0; start < bytes.length; start += CHUNK) {
    // Typed arrays serve as the argument list directly, without a copy into an array.
    const chunk = bytes.subarray(start, start + CHUNK) as unknown as number[];
    parts.push(String.fromCharCode.apply(null, chunk));
  }
  return parts.join('');
}

/** The bytes of a byte string; throws when a character is above U+00FF. */
export function textToBytes(text: string): Uint8Array {
  const bytes = textToCodes(text);
  if (bytes === null) throw new Error('The text holds a character above U+00FF.');
  return bytes;
}

/**
 * SHA-256 of the text's code units taken as bytes, as 64 lowercase hexadecimal characters; the
 * empty text when a code unit is above 0xFF.
 */
export function sha256(text: string): string {
  const bytes = textToCodes(text);
  if (bytes === null) return '';
  const buffer = new Uint8Array(Math.ceil((bytes.length + 9) / 64) * 64);
  buffer.set(bytes);
  const state = new Int32Array(8);
  digestInPlace(buffer, bytes.length, state);
  const hex = new Uint8Array(64);
  writeHex(state, hex, 0);
  return bytesToText(hex);
}

/** Standard Base64 of bytes, padded, as character codes. */
export function encodeBase64Bytes(bytes: Uint8Array): Uint8Array {
  const out = new Uint8Array(Math.ceil(bytes.length / 3) * 4);
  const whole = bytes.length - (bytes.length % 3);
  let o = 0;
  for (let i = 0; i < whole; i += 3) {
    const n = (bytes[i] << 16) | (bytes[i + 1] << 8) | bytes[i + 2];
    out[o] = ENCODE[n >>> 18];
    out[o + 1] = ENCODE[(n >>> 12) & 63];
    out[o + 2] = ENCODE[(n >>> 6) & 63];
    out[o + 3] = ENCODE[n & 63];
    o += 4;
  }
  const rest = bytes.length - whole;
  if (rest === 1) {
    const n = bytes[whole] << 16;
    out[o] = ENCODE[n >>> 18];
    out[o + 1] = ENCODE[(n >>> 12) & 63];
    out[o + 2] = PAD;
    out[o + 3] = PAD;
  } else if (rest === 2) {
    const n = (bytes[whole] << 16) | (bytes[whole + 1] << 8);
    out[o] = ENCODE[n >>> 18];
    out[o + 1] = ENCODE[(n >>> 12) & 63];
    out[o + 2] = ENCODE[(n >>> 6) & 63];
    out[o + 3] = PAD;
  }
  return out;
}

/** The character codes of a text, or of an array of them, read by index. */
function codeReader(source: string | Uint8Array): (index: number) => number {
  return typeof source === 'string'
    ? (index: number) => source.charCodeAt(index)
    : (index: number) => source[index];
}

/** Where `from…to` ends once the run of "=" at its end is left out. */
function endBeforePadding(read: (index: number) => number, from: number, to: number): number {
  let end = to;
  while (end > from && read(end - 1) === PAD) end -= 1;
  return end;
}

/**
 * Decodes Base64 given as character codes (a text or an array of codes). The run of "=" at the
 * end is dropped; any other character outside the alphabet (white space, a line break, an "="
 * inside the text) makes it throw. A single character left over after the last group gives nothing.
 */
export function decodeBase64Bytes(source: string | Uint8Array): Uint8Array {
  const read = codeReader(source);
  const length = endBeforePadding(read, 0, source.length);
  const whole = length - (length % 4);
  const rest = length - whole;
  const out = new Uint8Array((whole / 4) * 3 + (rest === 3 ? 2 : rest === 2 ? 1 : 0));
  const value = (index: number) => {
    const code = read(index);
    const sextet = code < 256 ? DECODE[code] : -1;
    if (sextet < 0) throw new Error(`Not a Base64 character at position ${index}.`);
    return sextet;
  };
  let o = 0;
  for (let i = 0; i < whole; i += 4) {
    const n = (value(i) << 18) | (value(i + 1) << 12) | (value(i + 2) << 6) | value(i + 3);
    out[o] = n >>> 16;
    out[o + 1] = (n >>> 8) & 0xff;
    out[o + 2] = n & 0xff;
    o += 3;
  }
  if (rest === 3) {
    const n = (value(whole) << 18) | (value(whole + 1) << 12) | (value(whole + 2) << 6);
    out[o] = n >>> 16;
    out[o + 1] = (n >>> 8) & 0xff;
  } else if (rest === 2) {
    const n = (value(whole) << 18) | (value(whole + 1) << 12);
    out[o] = n >>> 16;
  } else if (rest === 1) {
    value(whole);
  }
  return out;
}

/** Standard Base64 of a byte string; throws "'btoa' failed" for a character above U+00FF. */
export function base64Encode(text: string): string {
  const bytes = textToCodes(text);
  if (bytes === null) throw new Error("'btoa' failed");
  return bytesToText(encodeBase64Bytes(bytes));
}

/** The byte string that a Base64 text encodes; throws for text outside the alphabet. */
export function base64Decode(text: string): string {
  return bytesToText(decodeBase64Bytes(text));
}

const MAX_DIGITS = 16;

/**
 * The password's keystream, handed out one block of 32 key character codes at a time, so a long
 * text can be keyed in pieces with no closure or copy per block.
 */
export class Keystream {
  // The previous block digest (64 characters, or none when the password's own digest is empty)
  // followed by the decimal digits of the next block's first position.
  private readonly message = new Uint8Array(128);
  private readonly state = new Int32Array(8);
  private readonly digits = new Uint8Array(MAX_DIGITS);
  private digestLength: number;
  /** The first position not yet keyed; a multiple of 32. */
  position = 0;

  constructor(password: string) {
    const first = textToCodes(sha256(password)) ?? new Uint8Array(0);
    this.message.set(first);
    this.digestLength = first.length;
  }

  /** XORs `data[offset...offset + length)` with the keystream from `position` on. */
  xor(data: Uint8Array | Uint16Array, offset: number, length: number): void {
    const message = this.message;
    const digits = this.digits;
    for (let done = 0; done < length; done += 32) {
      let value = this.position;
      let count = 0;
      do {
        digits[MAX_DIGITS - 1 - count] = 0x30 + (value % 10);
        value = Math.floor(value / 10);
        count += 1;
      } while (value > 0);
      for (let index = 0; index < count; index += 1) {
        message[this.digestLength + index] = digits[MAX_DIGITS - count + index];
      }
      digestInPlace(message, this.digestLength + count, this.state);
      writeHex(this.state, message, 0);
      this.digestLength = 64;
      this.position += 32;
      const start = offset + done;
      const end = start + Math.min(32, length - done);
      for (let index = start; index < end; index += 1) data[index] ^= message[index - start];
    }
  }
}

/** XORs every byte with the password's keystream character at its position, in place. */
export function xorKeystreamInPlace(data: Uint8Array | Uint16Array, password: string): void {
  new Keystream(password).xor(data, 0, data.length);
}

/** Each character XORed with the password's keystream character at its position. */
export function encryptDecrypt(text: string, password: string): string {
  const codes = new Uint16Array(text.length);
  for (let index = 0; index < text.length; index += 1) codes[index] = text.charCodeAt(index);
  xorKeystreamInPlace(codes, password);
  return bytesToText(codes);
}

/**
 * Long work done a piece at a time, so the caller can give the screen back between pieces. A
 * piece is a few hundred characters; `step` does one and tells whether the work is finished.
 */
export interface SlicedWork {
  readonly total: number;
  readonly done: number;
  step(): boolean;
}

/** Runs pieces until the work is finished or `budgetMs` has passed; true when finished. */
export function runSlice(
  work: SlicedWork,
  budgetMs: number,
  now: () => number = Date.now,
): boolean {
  const start = now();
  for (;;) {
    if (work.step()) return true;
    if (now() - start >= budgetMs) return false;
  }
}

// 96 database-text characters (three key blocks) are 72 database bytes, 128 file characters,
// so pieces of whole groups join without a seam.
const GROUP_BYTES = 72;
const GROUP_FILE = 128;
const GROUPS_PER_PIECE = 8;
const PIECE_BYTES = GROUP_BYTES * GROUPS_PER_PIECE;
const PIECE_TEXT = (PIECE_BYTES / 3) * 4;
const PIECE_FILE = GROUP_FILE * GROUPS_PER_PIECE;

/**
 * Writes the standard Base64 of `source[from...to)` at `target[offset...]`; returns the number of
 * characters written.
 */
function encodeBase64Into(
  source: Uint8Array,
  from: number,
  to: number,
  target: Uint8Array,
  offset: number,
): number {
  const whole = to - ((to - from) % 3);
  let o = offset;
  for (let i = from; i < whole; i += 3) {
    const n = (source[i] << 16) | (source[i + 1] << 8) | source[i + 2];
    target[o] = ENCODE[n >>> 18];
    target[o + 1] = ENCODE[(n >>> 12) & 63];
    target[o + 2] = ENCODE[(n >>> 6) & 63];
    target[o + 3] = ENCODE[n & 63];
    o += 4;
  }
  const rest = to - whole;
  if (rest > 0) {
    const n = (source[whole] << 16) | (rest === 2 ? source[whole + 1] << 8 : 0);
    target[o] = ENCODE[n >>> 18];
    target[o + 1] = ENCODE[(n >>> 12) & 63];
    target[o + 2] = rest === 2 ? ENCODE[(n >>> 6) & 63] : PAD;
    target[o + 3] = PAD;
    o += 4;
  }
  return o - offset;
}

function notBase64(position: number): Error {
  return new Error(`Not a Base64 character at position ${position}.`);
}

/**
 * Decodes the Base64 characters `read(from...to)`, with no "=" among them, into
 * `target[offset...]`; returns the number of bytes written. Errors give the position as `read`
 * takes it. A single character left over after the last group gives nothing.
 */
function decodeBase64Into(
  read: (index: number) => number,
  from: number,
  to: number,
  target: Uint8Array,
  offset: number,
): number {
  const value = (index: number) => {
    const code = read(index);
    const sextet = code < 256 ? DECODE[code] : -1;
    if (sextet < 0) throw notBase64(index);
    return sextet;
  };
  const wholeEnd = to - ((to - from) % 4);
  let o = offset;
  for (let i = from; i < wholeEnd; i += 4) {
    const n = (value(i) << 18) | (value(i + 1) << 12) | (value(i + 2) << 6) | value(i + 3);
    target[o] = n >>> 16;
    target[o + 1] = (n >>> 8) & 0xff;
    target[o + 2] = n & 0xff;
    o += 3;
  }
  const rest = to - wholeEnd;
  if (rest === 3) {
    const n = (value(wholeEnd) << 18) | (value(wholeEnd + 1) << 12) | (value(wholeEnd + 2) << 6);
    target[o] = n >>> 16;
    target[o + 1] = (n >>> 8) & 0xff;
    o += 2;
  } else if (rest === 2) {
    const n = (value(wholeEnd) << 18) | (value(wholeEnd + 1) << 12);
    target[o] = n >>> 16;
    o += 1;
  } else if (rest === 1) {
    value(wholeEnd);
  }
  return o - offset;
}

// Where the engine has one, its text decoder makes a string from character codes in one pass;
// the argument lists that String.fromCharCode needs are otherwise made and dropped per chunk.
const ascii: { decode(codes: Uint8Array): string } | null = (() => {
  const Decoder = (globalThis as { TextDecoder?: typeof TextDecoder }).TextDecoder;
  return Decoder === undefined ? null : new Decoder();
})();

/** The text of character codes that are all below 0x80, such as Base64's. */
export function asciiText(codes: Uint8Array): string {
  return ascii === null ? bytesToText(codes) : ascii.decode(codes);
}

/** The length of the standard, padded Base64 of `length` bytes. */
const base64Length = (length: number) => Math.ceil(length / 3) * 4;

/**
 * Builds a backup file from database bytes: each piece is Base64-encoded and keyed in a small
 * buffer kept for the whole run, then encoded again straight into the file's character codes.
 * Those land in chunks of `chunkBytes`, which the caller takes as they fill and writes out, so
 * the whole file need never be in memory; without it the file is one chunk, sized in advance.
 */
export class BackupEncoder implements SlicedWork {
  readonly total: number;
  done = 0;
  private database: Uint8Array | null;
  private readonly keystream: Keystream;
  private readonly text = new Uint8Array(PIECE_TEXT);
  private readonly chunkBytes: number;
  private chunk: Uint8Array;
  private chunkLength = 0;
  private filled: Uint8Array[] = [];
  private spare: Uint8Array[] = [];

  constructor(database: Uint8Array, password: string, chunkBytes?: number) {
    this.database = database;
    this.total = database.length;
    this.keystream = new Keystream(password);
    const fileLength = base64Length(base64Length(database.length));
    // A chunk holds at least one piece, so no piece's characters are ever split.
    this.chunkBytes = Math.min(fileLength, Math.max(chunkBytes ?? fileLength, PIECE_FILE));
    this.chunk = new Uint8Array(this.chunkBytes);
  }

  step(): boolean {
    const database = this.database;
    if (database === null) return true;
    const end = Math.min(this.done + PIECE_BYTES, database.length);
    const length = encodeBase64Into(database, this.done, end, this.text, 0);
    this.keystream.xor(this.text, 0, length);
    if (this.chunkLength + base64Length(length) > this.chunk.length) {
      this.filled.push(this.chunk.subarray(0, this.chunkLength));
      this.chunk = this.spare.pop() ?? new Uint8Array(this.chunkBytes);
      this.chunkLength = 0;
    }
    this.chunkLength += encodeBase64Into(this.text, 0, length, this.chunk, this.chunkLength);
    this.done = end;
    if (end < database.length) return false;
    this.database = null;
    this.filled.push(this.chunk.subarray(0, this.chunkLength));
    return true;
  }

  /** The file's bytes made since the last call, in order; the encoder keeps none of them. */
  takeChunks(): Uint8Array[] {
    const chunks = this.filled;
    this.filled = [];
    return chunks;
  }

  /** Hands back a chunk once it is written, to be filled again in place of a new one. */
  reuse(chunk: Uint8Array): void {
    if (chunk.byteOffset === 0 && chunk.buffer.byteLength === this.chunkBytes) {
      this.spare.push(new Uint8Array(chunk.buffer, 0, this.chunkBytes));
    }
  }

  /**
   * The file's bytes not yet taken: its text's character codes, all Base64 and so the same as
   * UTF-8. Without chunks and once finished, the whole file.
   */
  bytes(): Uint8Array {
    const chunks = this.filled;
    if (chunks.length === 1) return chunks[0];
    const bytes = new Uint8Array(chunks.reduce((sum, chunk) => sum + chunk.length, 0));
    let offset = 0;
    for (const chunk of chunks) {
      bytes.set(chunk, offset);
      offset += chunk.length;
    }
    return bytes;
  }

  /** The file text. */
  result(): string {
    return asciiText(this.bytes());
  }
}

export class NotBase64Error extends Error {}
export class HeaderMismatchError extends Error {}

// A file ends with at most two "=", so while more may come that many characters wait.
const HELD_BACK = 2;

/** The largest database a file text of `length` characters could hold. */
const largestDatabase = (length: number) =>
  Math.floor((Math.floor(length / 4) * 3 + 2) / 4) * 3 + 2;

/**
 * Opens a backup file piece by piece: Base64-decodes it, removes the keystream and decodes the
 * database text into bytes. The file comes whole, as its text or its bytes (the text's character
 * codes), or in pieces of its bytes through `push`. The first characters of the database text
 * must be `header` (checked as soon as they are known, before anything else of them is
 * trusted). Throws NotBase64Error for a file text outside the alphabet, HeaderMismatchError for
 * a wrong header and plain Error for a database text that does not decode.
 */
export class BackupDecoder implements SlicedWork {
  readonly total: number;
  done = 0;
  private input: string | Uint8Array | null;
  // The next piece starts at `start` in the input; `length` characters of it have arrived.
  private start = 0;
  private length: number;
  private end = 0;
  private ended: boolean;
  private readonly keystream: Keystream;
  private readonly header: Uint8Array;
  private headerChecked = false;
  private mismatched = false;
  // The database text of one piece, after the unfinished group the previous piece left.
  private readonly text = new Uint8Array(4 + PIECE_TEXT);
  private pendingLength = 0;
  private database: Uint8Array | null;
  private databaseLength = 0;

  /**
   * `file` is the whole file, as its text or its bytes, or `{ size }` for a file of that many
   * bytes that arrives through `push`; the database buffer is sized for the whole file at once.
   */
  constructor(
    file: string | Uint8Array | { readonly size: number },
    password: string,
    header: string,
  ) {
    const whole = typeof file === 'string' || ArrayBuffer.isView(file);
    this.input = whole ? file : new Uint8Array(0);
    this.length = whole ? file.length : 0;
    this.ended = whole;
    this.findEnd();
    this.total = whole ? this.end : file.size;
    this.keystream = new Keystream(password);
    this.header = textToCodes(header) ?? new Uint8Array(0);
    // Trimmed once the last piece is known.
    this.database = new Uint8Array(largestDatabase(this.total));
  }

  /** The next bytes of the file, `last` with its final piece; then `step` until it is true. */
  push(bytes: Uint8Array, last: boolean): void {
    const input = this.input;
    if (this.ended || typeof input === 'string' || input === null) {
      throw new Error('The file has ended.');
    }
    const left = this.length - this.start;
    let staging = input;
    if (left + bytes.length <= input.length) {
      staging.copyWithin(0, this.start, this.length);
    } else {
      // Room for what is left over as well, so pushes of the same size fit from now on.
      staging = new Uint8Array(left + bytes.length + PIECE_FILE + HELD_BACK);
      staging.set(input.subarray(this.start, this.length), 0);
    }
    staging.set(bytes, left);
    this.input = staging;
    this.start = 0;
    this.length = left + bytes.length;
    this.ended = last;
    this.findEnd();
  }

  /** True once the last piece is decoded. */
  get finished(): boolean {
    return this.input === null;
  }

  private findEnd(): void {
    const input = this.input;
    if (input === null) return;
    this.end = this.ended
      ? endBeforePadding(codeReader(input), this.start, this.length)
      : Math.max(this.start, this.length - HELD_BACK);
  }

  /** Decodes one piece; true once the file is decoded, or until more of it is pushed. */
  step(): boolean {
    const input = this.input;
    const database = this.database;
    if (input === null || database === null) return true;
    // Until the file has ended only whole pieces are decoded, so the groups stay aligned.
    if (!this.ended && this.end - this.start < PIECE_FILE) return true;
    const read = codeReader(input);
    const from = this.start;
    const end = Math.min(from + PIECE_FILE, this.end);
    const last = this.ended && end === this.end;
    if (this.mismatched) {
      // After a wrong header the rest is only checked to be Base64, which is reported first.
      checkBase64(read, from, end);
    } else {
      let length: number;
      try {
        length = decodeBase64Into(read, from, end, this.text, this.pendingLength);
      } catch (error) {
        throw new NotBase64Error(error instanceof Error ? error.message : String(error));
      }
      this.keystream.xor(this.text, this.pendingLength, length);
      this.checkHeader(this.pendingLength + length, last);
      if (!this.mismatched) this.decodeText(database, this.pendingLength + length, last);
    }
    this.start = end;
    this.done += end - from;
    if (!last) return false;
    if (this.mismatched) throw new HeaderMismatchError('Wrong header.');
    this.input = null;
    this.database = database.subarray(0, this.databaseLength);
    return true;
  }

  private checkHeader(length: number, last: boolean): void {
    if (this.headerChecked) return;
    if (length < this.header.length && !last) return;
    this.headerChecked = true;
    for (let index = 0; index < this.header.length; index += 1) {
      if (index >= length || this.text[index] !== this.header[index]) this.mismatched = true;
    }
  }

  /** Decodes the database text's characters, keeping an unfinished group for the next piece. */
  private decodeText(database: Uint8Array, available: number, last: boolean): void {
    const text = this.text;
    let length = available;
    if (last) {
      while (length > 0 && text[length - 1] === PAD) length -= 1;
    }
    const whole = last ? length : length - (length % 4);
    this.databaseLength += decodeBase64Into(
      (index) => text[index],
      0,
      whole,
      database,
      this.databaseLength,
    );
    text.copyWithin(0, whole, length);
    this.pendingLength = length - whole;
  }

  /** The database bytes. */
  result(): Uint8Array {
    if (this.database === null) throw new Error('The database bytes were handed on.');
    if (!this.finished) throw new Error('The file is not decoded yet.');
    return this.database;
  }

  /** The database bytes, which the decoder then lets go of, so the next holder is the only one. */
  take(): Uint8Array {
    const database = this.result();
    this.database = null;
    return database;
  }
}

const isSpaceOrBreak = (byte: number) => byte === 0x20 || (byte >= 0x09 && byte <= 0x0d);

/**
 * The backup in a picked file's bytes as mail clients and editors may leave it: a leading UTF-8
 * byte-order mark, and spaces and line breaks anywhere (a final newline, CRLF, wrapping at 76
 * columns), are no part of the Base64 and are dropped, in place, from each piece as it is read.
 * Any other stray byte stays for the decoding to refuse.
 */
export class BackupFileCleaner {
  private first = true;

  /** The piece without them: the start of the same array. The first piece holds the mark whole. */
  clean(bytes: Uint8Array): Uint8Array {
    let from = 0;
    if (this.first && bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf) from = 3;
    this.first = false;
    let length = 0;
    for (let index = from; index < bytes.length; index += 1) {
      const byte = bytes[index];
      // Every Base64 character lies above the space, so most bytes take one comparison.
      if (byte > 0x20 || !isSpaceOrBreak(byte)) {
        bytes[length] = byte;
        length += 1;
      }
    }
    return bytes.subarray(0, length);
  }
}

/** Throws unless the characters `read(from...to)` are all Base64. */
function checkBase64(read: (index: number) => number, from: number, to: number): void {
  for (let index = from; index < to; index += 1) {
    const code = read(index);
    if (code > 255 || DECODE[code] < 0) throw new NotBase64Error(notBase64(index).message);
  }
}

/** Runs sliced work to its end at once, for callers with no screen to give back. */
export function finish<W extends SlicedWork>(work: W): W {
  while (!work.step()) {
    // Each step does a piece; nothing to hand back in between.
  }
  return work;
}
