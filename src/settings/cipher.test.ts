/*
 * Checks the cipher helpers against independent references: node:crypto for digests, Buffer for
 * Base64 and a keystream rebuilt from its formula. The tests climb from the hash through Base64
 * and the XOR stream to whole backup files, so a failure low down explains those above it. The
 * piecewise encoder and decoder are driven with tiny budgets, chunks and pushes, and their output
 * must equal what one whole pass gives. Texts stand for bytes, one character up to U+00FF per
 * byte. Much of the input is random, so a failing input may differ from run to run.
 */
import { createHash, randomBytes } from 'node:crypto';

import {
  BackupDecoder,
  BackupEncoder,
  BackupFileCleaner,
  base64Decode,
  base64Encode,
  bytesToText,
  decodeBase64Bytes,
  encodeBase64Bytes,
  encryptDecrypt,
  finish,
  HeaderMismatchError,
  NotBase64Error,
  runSlice,
  sha256,
} from './cipher';

const latin1 = (bytes: Uint8Array) => Buffer.from(bytes).toString('latin1');
/**
 * The explicit 'latin1' matters: as UTF-8, a character such as U+00E9 would be hashed as two bytes
 * and the digests would disagree.
 */
const nodeSha = (text: string) => createHash('sha256').update(text, 'latin1').digest('hex');

/**
 * Lengths run from 0 to maxLength - 1, so the empty text can turn up too.
 */
function randomLatin1(maxLength: number): string {
  const bytes = randomBytes(Math.floor(Math.random() * maxLength));
  return latin1(bytes);
}

describe('sha256', () => {
  // The 56-character text is one that padding pushes into a second block: 56 + 1 marker byte + 8
  // length bytes = 65, over the 64 of a block. The million letters fill exactly 15,625 blocks,
  // leaving the padding a block of its own. Titles use the case's index, which keeps that long
  // text out of the report.
  it.each([
    ['', 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855'],
    ['abc', 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad'],
    [
      'abcdbcdecdefdefgefghfghighijhijkijkljklmklmnlmnomnopnopq',
      '248d6a61d20638b8e5c026930c3e6039a33ce45964ff2167f6ecedd419db06c1',
    ],
    [
      'abcdefghbcdefghicdefghijdefghijkefghijklfghijklmghijklmnhijklmnoijklmnopjklmnopqklmnopqrlmnopqrsmnopqrstnopqrstu',
      'cf5b16a778af8380036ce59e7b0492370b249b11e8f07a51afac45037afee9d1',
    ],
    ['a'.repeat(1000000), 'cdc76e5c9914fb9281a1c7e284d73e67f1809a48a497200e046d39ccc7112cd0'],
  ])('gives the published digest of %#', (text, digest) => {
    expect(sha256(text)).toBe(digest);
  });

  it('matches node:crypto on random Latin-1 texts of every padding length', () => {
    // Lengths 0 to 199 pass through every remainder modulo 64 at least three times, including the
    // step from 55 to 56 where the padding needs one more block.
    for (let length = 0; length < 200; length += 1) {
      const text = latin1(randomBytes(length));
      expect(sha256(text)).toBe(nodeSha(text));
    }
    for (let round = 0; round < 50; round += 1) {
      const text = randomLatin1(5000);
      expect(sha256(text)).toBe(nodeSha(text));
    }
  });

  // Such a text yields '' instead of an error, so a caller gets no exception to notice. The emoji
  // counts as well, since both of its UTF-16 units lie above 0xFF.
  it.each(['\u0100', 'pass\u20acword', 'emoji \u{1F600}'])(
    'gives the empty text for %j, which holds a character above 0xFF',
    (text) => {
      expect(sha256(text)).toBe('');
    },
  );
});

describe('base64Encode and base64Decode', () => {
  it.each([
    ['', ''],
    ['f', 'Zg=='],
    ['fo', 'Zm8='],
    ['foo', 'Zm9v'],
    ['foob', 'Zm9vYg=='],
    ['fooba', 'Zm9vYmE='],
    ['foobar', 'Zm9vYmFy'],
  ])('encodes %j as %j and back', (text, encoded) => {
    expect(base64Encode(text)).toBe(encoded);
    expect(base64Decode(encoded)).toBe(text);
  });

  // The string pair and the byte pair of functions are held to the same Buffer result, so neither
  // can drift from the other.
  it('matches Buffer on random byte strings, both ways', () => {
    for (let round = 0; round < 300; round += 1) {
      const bytes = randomBytes(Math.floor(Math.random() * 700));
      const encoded = bytes.toString('base64');
      expect(base64Encode(latin1(bytes))).toBe(encoded);
      expect(bytesToText(encodeBase64Bytes(bytes))).toBe(encoded);
      expect(base64Decode(encoded)).toBe(latin1(bytes));
      expect(Buffer.from(decodeBase64Bytes(encoded)).equals(bytes)).toBe(true);
    }
  });

  // U+00FF is the last character accepted. The second check sits on that edge and also shows that
  // a zero byte is kept: FF 00 becomes '/wA='.
  it('fails with "\'btoa\' failed" on a character above U+00FF', () => {
    expect(() => base64Encode('caf\u00e9 \u2615')).toThrow("'btoa' failed");
    expect(base64Encode('\u00ff\u0000')).toBe('/wA=');
  });

  // Without "=", two leftover characters carry 12 bits and give one byte, three carry 18 and give
  // two. A single one carries 6 bits, too few for a byte, so it vanishes without an error.
  it('decodes a final group of two or three characters and drops a single one', () => {
    expect(base64Decode('Zm9vYg')).toBe('foob');
    expect(base64Decode('Zm9vYmE')).toBe('fooba');
    expect(base64Decode('Zm9vY')).toBe('foo');
  });

  // The decoder itself tolerates no white space; line breaks in a picked file have to be removed
  // by BackupFileCleaner before decoding.
  it.each([
    ['a line break', 'Zm9v\nYmFy'],
    ['a space', 'Zm9v YmFy'],
    ['an "=" inside', 'Zg==Zm8='],
    ['a URL-safe character', 'Zm9v_-'],
    ['a character above U+00FF', 'Zm9v\u0100'],
  ])('rejects text with %s', (_case, text) => {
    expect(() => base64Decode(text)).toThrow();
  });
});

describe('encryptDecrypt', () => {
  // The keystream rebuilt on its own: K(0) = H(P), K(b+1) = H(K(b) + 32b), first 32 characters.
  function referenceKeystream(password: string, length: number): string {
    let digest = nodeSha(password);
    let stream = '';
    for (let block = 0; stream.length < length; block += 1) {
      // The whole 64-character digest is fed into the next block although only its first half
      // joins the stream. Chaining just the half would change everything from position 32 on.
      digest = nodeSha(digest + String(block * 32));
      stream += digest.slice(0, 32);
    }
    return stream.slice(0, length);
  }

  it('keys positions 0 to 31 by K(1) and position 32 onward by K(2)', () => {
    const password = 'correct horse';
    const k1 = nodeSha(nodeSha(password) + '0');
    const k2 = nodeSha(k1 + '32');
    // XOR with zero leaves the keystream itself readable in the result. 70 positions span two full
    // blocks and 6 characters of a third.
    const zeros = '\u0000'.repeat(70);
    const stream = encryptDecrypt(zeros, password);
    expect(stream.slice(0, 32)).toBe(k1.slice(0, 32));
    expect(stream.slice(32, 64)).toBe(k2.slice(0, 32));
    expect(stream.slice(64)).toBe(nodeSha(k2 + '64').slice(0, 6));
  });

  // The empty password and the one with outer spaces show that the cipher neither refuses nor
  // trims; the blank check belongs to createBackup.
  it('XORs with the independently built keystream and undoes itself', () => {
    for (const password of ['p', ' padded ', latin1(randomBytes(40)), '']) {
      const text = Buffer.from(randomBytes(3000)).toString('base64');
      const stream = referenceKeystream(password, text.length);
      const expected = [...text]
        .map((c, i) => String.fromCharCode(c.charCodeAt(0) ^ stream.charCodeAt(i)))
        .join('');
      const cipher = encryptDecrypt(text, password);
      expect(cipher).toBe(expected);
      expect(encryptDecrypt(cipher, password)).toBe(text);
    }
  });

  // The password's digest is '' here, so the first block is the hash of '0' alone and the stream
  // is the same for both passwords. createBackup accepts only Latin-1 passwords, which keeps
  // exports off this path.
  it('keys a password with a character above 0xFF from the empty digest', () => {
    const stream = encryptDecrypt('\u0000'.repeat(32), 'p\u0101ss');
    expect(stream).toBe(nodeSha('0').slice(0, 32));
    expect(encryptDecrypt('\u0000'.repeat(32), 'other\u2603')).toBe(stream);
  });

  it('tells apart passwords that differ only by a trailing space', () => {
    expect(encryptDecrypt('U1FMaXRlIGZvcm1hdCAz', 'secret ')).not.toBe(
      encryptDecrypt('U1FMaXRlIGZvcm1hdCAz', 'secret'),
    );
  });
});

describe('the backup texts built and opened in pieces', () => {
  // The file text as one whole pass would make it: Base64, the keystream, Base64 again.
  function wholeFileText(database: Buffer, password: string): string {
    // Going through 'latin1' both ways keeps one byte per character, so the XORed text reaches the
    // second Base64 layer unchanged.
    const text = Buffer.from(database.toString('base64'), 'latin1');
    const stream = encryptDecrypt(text.toString('latin1'), password);
    return Buffer.from(stream, 'latin1').toString('base64');
  }
  const HEADER = 'U1FMaXRlIGZvcm1hdCAz';
  // The 16 header bytes come first and the result is cut to `length`, so a size below 16 would cut
  // into the header; the sizes used start at 16.
  const withHeader = (length: number) =>
    Buffer.concat([Buffer.from('SQLite format 3\u0000', 'latin1'), randomBytes(length)]).subarray(
      0,
      length,
    );

  /** The file written a chunk at a time, each slice's chunks taken as a writer takes them. */
  function chunkedFile(database: Buffer, password: string, chunkBytes: number): string {
    const encoder = new BackupEncoder(database, password, chunkBytes);
    const chunks: Uint8Array[] = [];
    for (;;) {
      // A budget of 0 still gets one piece done per call, which makes the loop advance in the
      // smallest steps and end.
      const finished = runSlice(encoder, 0);
      // Chunks are taken before `finished` is looked at, because the last slice also leaves
      // output; breaking first would lose the file's tail.
      chunks.push(...encoder.takeChunks().map((chunk) => chunk.slice()));
      if (finished) break;
    }
    // One piece of 576 database bytes becomes 768 Base64 characters and then 1,024 in the file, so
    // even a chunk size of 1 must allow for 1,024.
    expect(chunks.every((chunk) => chunk.length <= Math.max(chunkBytes, 1024))).toBe(true);
    return Buffer.concat(chunks).toString('latin1');
  }

  /** The file's bytes pushed `pushSize` at a time, as a reader hands them over. */
  function decodeInPieces(fileText: string, password: string, pushSize: number): Uint8Array {
    const bytes = Buffer.from(fileText, 'latin1');
    const decoder = new BackupDecoder({ size: bytes.length }, password, HEADER);
    let start = 0;
    // The body runs at least once, so an empty file still gets a push marked as last and the
    // decoder learns that nothing more will come.
    do {
      const end = start + pushSize;
      decoder.push(bytes.subarray(start, end), end >= bytes.length);
      finish(decoder);
      start = end;
    } while (start < bytes.length);
    expect(decoder.finished).toBe(true);
    return decoder.result();
  }

  // Sizes on both sides of a piece (576 database bytes) and of a Base64 group.
  it.each([16, 17, 18, 575, 576, 577, 1151, 1152, 1153, 20000])(
    'gives the same file text and bytes back for a %i-byte database, in one go or in slices',
    (size) => {
      const database = withHeader(size);
      const expected = wholeFileText(database, ' pw ');
      expect(finish(new BackupEncoder(database, ' pw ')).result()).toBe(expected);
      const sliced = new BackupEncoder(database, ' pw ');
      let slices = 0;
      while (!runSlice(sliced, 0)) slices += 1;
      // The call that completes the work returns true and is not counted, hence the minus one: 577
      // bytes make two pieces and a count of 1, 576 bytes a count of 0.
      expect(slices).toBe(Math.ceil(size / 576) - 1);
      expect(sliced.result()).toBe(expected);
      expect(Buffer.from(sliced.bytes()).toString('latin1')).toBe(expected);
      const opened = finish(new BackupDecoder(expected, ' pw ', HEADER)).result();
      expect(Buffer.from(opened).equals(database)).toBe(true);
      // A chunk smaller than a piece still holds one; others end anywhere in the file.
      for (const chunkBytes of [1, 1024, 1500, 65536]) {
        expect(chunkedFile(database, ' pw ', chunkBytes)).toBe(expected);
      }
      // Pushes that end inside a group, right before the final "=", and past a whole piece.
      for (const pushSize of [1, 3, expected.length - 1, 1027, 65536]) {
        const pieces = decodeInPieces(expected, ' pw ', Math.max(pushSize, 1));
        expect(Buffer.from(pieces).equals(database)).toBe(true);
      }
    },
  );

  // The second case fixes which failure wins: a stray character late in the file outranks the
  // header mismatch at its start, just as openBackupText decodes all the Base64 before testing the
  // header. decodeAsync picks the user's message by these classes. Twelve file characters hold
  // only 9 of the header's 20, so even the right password fails there.
  it.each([
    ['a wrong password', (t: string) => t, 'pw2', HeaderMismatchError],
    [
      'a wrong password and a stray character late on',
      (t: string) => t + '*AAA',
      'pw2',
      NotBase64Error,
    ],
    [
      'a stray character',
      (t: string) => t.slice(0, 3000) + '!' + t.slice(3001),
      'pw',
      NotBase64Error,
    ],
    ['an empty text', () => '', 'pw', HeaderMismatchError],
    ['a text shorter than the header', (t: string) => t.slice(0, 12), 'pw', HeaderMismatchError],
  ])('refuses %s', (_case, change, password, failure) => {
    const fileText = change(wholeFileText(withHeader(4000), 'pw'));
    expect(() => finish(new BackupDecoder(fileText, password, HEADER))).toThrow(failure);
    for (const pushSize of [5, 1100]) {
      expect(() => decodeInPieces(fileText, password, pushSize)).toThrow(failure);
    }
  });

  it('reads a file whose final "=" come before its end is known as the whole file reads', () => {
    // No export makes this length, but another writer's file may: 1,024 characters ending "==".
    const text = Buffer.from(HEADER + 'A'.repeat(766 - HEADER.length), 'latin1');
    const fileText = Buffer.from(encryptDecrypt(text.toString('latin1'), 'pw'), 'latin1').toString(
      'base64',
    );
    // Guards the fixture: 766 characters are 255 groups of three and one over, which gives 256
    // groups of four ending in "==".
    expect([fileText.length, fileText.endsWith('==')]).toEqual([1024, true]);
    const whole = finish(new BackupDecoder(fileText, 'pw', HEADER)).result();
    // The reader may learn of the end only from an empty read after it.
    const decoder = new BackupDecoder({ size: fileText.length }, 'pw', HEADER);
    // All the bytes arrive while the end is still open, so finish has to return with the decoder
    // waiting. The empty push then closes it, as an empty read does in decodePickedFileAsync.
    decoder.push(Buffer.from(fileText, 'latin1'), false);
    finish(decoder);
    decoder.push(new Uint8Array(0), true);
    expect(Buffer.from(finish(decoder).result()).equals(whole)).toBe(true);
  });

  it('refuses a database text that does not decode after a right header', () => {
    // The "=" sits inside the database text, not the file text, so the outer layer and the header
    // test both pass and only the inner decoding can fail.
    const text = Buffer.from(HEADER + 'AAAA=AAA', 'latin1');
    const fileText = Buffer.from(encryptDecrypt(text.toString('latin1'), 'pw'), 'latin1').toString(
      'base64',
    );
    const decoder = new BackupDecoder(fileText, 'pw', HEADER);
    expect(() => finish(decoder)).toThrow(/Not a Base64 character/);
  });
});

describe('the cleaning of a picked file', () => {
  // The file's bytes against its UTF-8 text with the mark and white space taken out.
  it.each([
    ['nothing to drop', 'QUJD'],
    ['an empty file', ''],
    ['only a mark', '\ufeff'],
    ['a mark, spaces and line breaks of every kind', '\ufeffQU\tJ\nD\v\f\r RA== \r\n'],
    ['a mark inside and a no-break space, which stay', 'QU\ufeffJD\u00a0'],
    ['long lines across many pieces', 'QUJD'.repeat(60000).replace(/.{76}/g, (l) => l + '\r\n')],
  ])('drops exactly what the text would lose with %s', (_case, text) => {
    // Only these six ASCII characters count as white space; `\s` would also remove the no-break
    // space and inner marks, which must stay.
    const expected = text.replace(/^\ufeff/, '').replace(/[\t\n\v\f\r ]+/g, '');
    // Read in pieces of a few bytes and of a whole chunk: the mark only counts at the start.
    for (const pieceSize of [3, 7, 65536]) {
      const bytes = Buffer.from(text, 'utf8');
      // One cleaner serves a whole file, since it has to remember between calls whether the start
      // has gone by; a new one per piece would drop a mark found at a later piece's start.
      const cleaner = new BackupFileCleaner();
      const kept: Buffer[] = [];
      for (let start = 0; start < bytes.length; start += pieceSize) {
        // Buffer.from copies the cleaned bytes, so what is kept does not depend on memory shared
        // with the input or with later calls.
        kept.push(Buffer.from(cleaner.clean(bytes.subarray(start, start + pieceSize))));
      }
      expect(Buffer.concat(kept).toString('utf8')).toBe(expected);
    }
  });
});
