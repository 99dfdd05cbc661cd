// The floor for the backup keystream in this engine: the same chain of SHA-256 digests written as
// tightly as plain JavaScript allows, sharing nothing with the app's code. ES5, no modules.
/* eslint-disable no-var, no-unused-vars */
var floorKeystream = (function () {
  var K = [
    0x428a2f98, 0x71374491, 0xb5c0fbcf, 0xe9b5dba5, 0x3956c25b, 0x59f111f1, 0x923f82a4, 0xab1c5ed5,
    0xd807aa98, 0x12835b01, 0x243185be, 0x550c7dc3, 0x72be5d74, 0x80deb1fe, 0x9bdc06a7, 0xc19bf174,
    0xe49b69c1, 0xefbe4786, 0x0fc19dc6, 0x240ca1cc, 0x2de92c6f, 0x4a7484aa, 0x5cb0a9dc, 0x76f988da,
    0x983e5152, 0xa831c66d, 0xb00327c8, 0xbf597fc7, 0xc6e00bf3, 0xd5a79147, 0x06ca6351, 0x14292967,
    0x27b70a85, 0x2e1b2138, 0x4d2c6dfc, 0x53380d13, 0x650a7354, 0x766a0abb, 0x81c2c92e, 0x92722c85,
    0xa2bfe8a1, 0xa81a664b, 0xc24b8b70, 0xc76c51a3, 0xd192e819, 0xd6990624, 0xf40e3585, 0x106aa070,
    0x19a4c116, 0x1e376c08, 0x2748774c, 0x34b0bcb5, 0x391c0cb3, 0x4ed8aa4a, 0x5b9cca4f, 0x682e6ff3,
    0x748f82ee, 0x78a5636f, 0x84c87814, 0x8cc70208, 0x90befffa, 0xa4506ceb, 0xbef9a3f7, 0xc67178f2,
  ];
  // The typed array wraps the constants to signed 32 bits: 0xb5c0fbcf becomes negative but keeps
  // its bits, which is what the integer sums below need.
  var k = new Int32Array(K);
  var w = new Int32Array(64);
  var h = new Int32Array(8);
  // Input buffer shared by digest and the keystream loop. Its two blocks fit a password of up to
  // 119 characters, since the padding takes at least 9 bytes.
  var msg = new Uint8Array(128);
  // Character codes of the digits 0 to 9 and the lowercase letters a to f.
  var hex = [48, 49, 50, 51, 52, 53, 54, 55, 56, 57, 97, 98, 99, 100, 101, 102];

  // SHA-256 of msg[0..len) into h.
  function digest(len) {
    h[0] = 0x6a09e667;
    h[1] = 0xbb67ae85;
    h[2] = 0x3c6ef372;
    h[3] = 0xa54ff53a;
    h[4] = 0x510e527f;
    h[5] = 0x9b05688c;
    h[6] = 0x1f83d9ab;
    h[7] = 0x5be0cd19;
    // Room for the 0x80 mark and the 8-byte length, rounded up to whole blocks: 55 bytes fit in
    // one, 56 need two.
    var blocks = ((len + 9 + 63) / 64) | 0;
    var end = blocks * 64;
    msg[len] = 0x80;
    // Clears what an earlier, longer input left in the buffer, and the upper half of the length
    // field, which stays zero.
    for (var z = len + 1; z < end; z++) msg[z] = 0;
    var bits = len * 8;
    msg[end - 4] = bits >>> 24;
    msg[end - 3] = (bits >>> 16) & 255;
    msg[end - 2] = (bits >>> 8) & 255;
    msg[end - 1] = bits & 255;
    for (var off = 0; off < end; off += 64) {
      for (var t = 0; t < 16; t++) {
        var i = off + t * 4;
        // Words are read big-endian, whatever the byte order of the machine.
        w[t] = (msg[i] << 24) | (msg[i + 1] << 16) | (msg[i + 2] << 8) | msg[i + 3];
      }
      for (t = 16; t < 64; t++) {
        var x = w[t - 15],
          y = w[t - 2];
        w[t] =
          (w[t - 16] +
            (((x >>> 7) | (x << 25)) ^ ((x >>> 18) | (x << 14)) ^ (x >>> 3)) +
            w[t - 7] +
            (((y >>> 17) | (y << 15)) ^ ((y >>> 19) | (y << 13)) ^ (y >>> 10))) |
          0;
      }
      var a = h[0],
        b = h[1],
        c = h[2],
        d = h[3],
        e = h[4],
        f = h[5],
        g = h[6],
        hh = h[7];
      for (t = 0; t < 64; t++) {
        var t1 =
          (hh +
            (((e >>> 6) | (e << 26)) ^ ((e >>> 11) | (e << 21)) ^ ((e >>> 25) | (e << 7))) +
            ((e & f) ^ (~e & g)) +
            k[t] +
            w[t]) |
          0;
        var t2 =
          ((((a >>> 2) | (a << 30)) ^ ((a >>> 13) | (a << 19)) ^ ((a >>> 22) | (a << 10))) +
            ((a & b) ^ (a & c) ^ (b & c))) |
          0;
        // Shifted from the last variable up, so each takes its neighbour's old value before that
        // is overwritten.
        hh = g;
        g = f;
        f = e;
        e = (d + t1) | 0;
        d = c;
        c = b;
        b = a;
        a = (t1 + t2) | 0;
      }
      h[0] = (h[0] + a) | 0;
      h[1] = (h[1] + b) | 0;
      h[2] = (h[2] + c) | 0;
      h[3] = (h[3] + d) | 0;
      h[4] = (h[4] + e) | 0;
      h[5] = (h[5] + f) | 0;
      h[6] = (h[6] + g) | 0;
      h[7] = (h[7] + hh) | 0;
    }
    // Writes the digest as 64 hex characters over the start of msg, where it is both the key for
    // the data and the first part of the next input. A word starting 0x6a gives the codes 54 and
    // 97.
    for (var j = 0; j < 8; j++) {
      var v = h[j];
      for (var n = 0; n < 8; n++) msg[j * 8 + n] = hex[(v >>> (28 - n * 4)) & 15];
    }
  }

  // XORs data in place with the keystream of a Latin-1 password.
  return function (data, password) {
    for (var p = 0; p < password.length; p++) msg[p] = password.charCodeAt(p);
    digest(password.length);
    var length = data.length;
    // Each digest covers 32 data bytes, using the first half of its hex text. Its input is the
    // previous hex text followed by the byte offset in decimal ("0", "32", "64"), so blocks can
    // only be made in order, from the start.
    for (var start = 0; start < length; start += 32) {
      var s = String(start);
      for (var q = 0; q < s.length; q++) msg[64 + q] = s.charCodeAt(q);
      digest(64 + s.length);
      // The last block may be short: with 40 bytes, the second one stops at 40 and uses 8 key
      // characters.
      var stop = start + 32 < length ? start + 32 : length;
      for (var r = start; r < stop; r++) data[r] ^= msg[r - start];
    }
  };
})();
