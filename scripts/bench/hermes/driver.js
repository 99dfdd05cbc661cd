// Runs in the Hermes VM after the app's cipher (as `cipher`), the floor (`floorKeystream`) and
// the inputs (`DIARIES`: name and database bytes as Base64, rounds; `PASSWORD`). Prints one
// JSON line per diary. ES5, no modules.
/* eslint-disable no-var */
/* global cipher, floorKeystream, DIARIES, PASSWORD, HEADER, SLICE_MS */
(function () {
  var rounds = 1;
  function median(run) {
    var times = [];
    var value;
    for (var round = 0; round < rounds; round++) {
      var start = Date.now();
      value = run();
      times.push(Date.now() - start);
    }
    times.sort(function (a, b) {
      return a - b;
    });
    return { ms: times[Math.floor(times.length / 2)], value: value };
  }

  function sameBytes(a, b) {
    if (a.length !== b.length) return false;
    for (var i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
    return true;
  }

  // Runs sliced work as the app does, without the turns in between; notes the longest slice.
  var longest = 0;
  function sliced(work, afterSlice) {
    for (;;) {
      var start = Date.now();
      var finished = cipher.runSlice(work, SLICE_MS);
      if (afterSlice) afterSlice();
      var took = Date.now() - start;
      if (took > longest) longest = took;
      if (finished) return work;
    }
  }

  // The app's file calls move this much at a time.
  var CHUNK = 65536;

  function joined(chunks) {
    var length = 0;
    for (var c = 0; c < chunks.length; c++) length += chunks[c].length;
    var bytes = new Uint8Array(length);
    for (var k = 0, offset = 0; k < chunks.length; offset += chunks[k].length, k++) {
      bytes.set(chunks[k], offset);
    }
    return bytes;
  }

  // The export as the app writes it: each slice's chunks taken, as the file writer takes them.
  function exportInChunks(database) {
    var encoder = new cipher.BackupEncoder(database, PASSWORD, CHUNK);
    var chunks = [];
    sliced(encoder, function () {
      chunks.push.apply(chunks, encoder.takeChunks());
    });
    return chunks;
  }

  // The restore as the app reads it: the file's bytes a chunk at a time, cleaned and pushed.
  function restoreInPieces(fileBytes) {
    var decoder = new cipher.BackupDecoder({ size: fileBytes.length }, PASSWORD, HEADER);
    var cleaner = new cipher.BackupFileCleaner();
    for (var start = 0; ; start += CHUNK) {
      var end = Math.min(start + CHUNK, fileBytes.length);
      decoder.push(cleaner.clean(fileBytes.slice(start, end)), end === fileBytes.length);
      sliced(decoder);
      if (end === fileBytes.length) return decoder.result();
    }
  }

  for (var d = 0; d < DIARIES.length; d++) {
    var diary = DIARIES[d];
    rounds = diary.rounds;
    var database = cipher.decodeBase64Bytes(diary.base64);
    var out = { name: diary.name, bytes: database.length };

    var base64In = median(function () {
      return cipher.encodeBase64Bytes(database);
    });
    out.base64InMs = base64In.ms;
    var text = base64In.value;
    out.textLength = text.length;

    var appStream = median(function () {
      var codes = new Uint8Array(text);
      new cipher.Keystream(PASSWORD).xor(codes, 0, codes.length);
      return codes;
    });
    var floorStream = median(function () {
      var codes = new Uint8Array(text);
      floorKeystream(codes, PASSWORD);
      return codes;
    });
    out.keystreamMs = appStream.ms;
    out.floorMs = floorStream.ms;
    out.sameAsFloor = sameBytes(appStream.value, floorStream.value);
    var keyed = appStream.value;

    out.base64OutMs = median(function () {
      return cipher.encodeBase64Bytes(keyed);
    }).ms;
    out.textOfBytesMs = median(function () {
      return cipher.bytesToText(keyed);
    }).ms;

    // The export ends in the file's chunks, which are written as they are; the restore starts
    // from the file's bytes, as the file layer reads them, and ends in the database bytes.
    longest = 0;
    var exported = median(function () {
      return exportInChunks(database);
    });
    out.exportLongestSliceMs = longest;
    out.exportMs = exported.ms;
    var fileBytes = joined(exported.value);
    out.fileLength = fileBytes.length;
    out.sameAsWhole = sameBytes(fileBytes, cipher.encodeBase64Bytes(keyed));

    longest = 0;
    var restored = median(function () {
      return restoreInPieces(fileBytes);
    });
    out.restoreLongestSliceMs = longest;
    out.restoreMs = restored.ms;
    out.restoredSame = sameBytes(restored.value, database);

    // The same flows with the digests taken out: the key is a fixed block, XORed as before, so
    // what is left is everything around the keystream (Base64 in and out, XOR, the texts).
    var realXor = cipher.Keystream.prototype.xor;
    var fixedKey = new Uint8Array(32);
    for (var f = 0; f < 32; f++) fixedKey[f] = 48 + (f % 10);
    cipher.Keystream.prototype.xor = function (data, offset, length) {
      for (var i = 0; i < length; i++) data[offset + i] ^= fixedKey[i & 31];
      this.position += Math.ceil(length / 32) * 32;
    };
    try {
      var fixedFile = median(function () {
        return exportInChunks(database);
      });
      out.exportAroundMs = fixedFile.ms;
      var fixedBytes = joined(fixedFile.value);
      out.restoreAroundMs = median(function () {
        return restoreInPieces(fixedBytes);
      }).ms;
    } finally {
      cipher.Keystream.prototype.xor = realXor;
    }
    print(JSON.stringify(out));
  }
})();
