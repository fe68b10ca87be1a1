/**
 * Base64 decoded by a plain loop over the text, four characters to three bytes, into a binary
 * string (one character per byte, as `atob` yields it). It checks nothing: the bench measures
 * with it what an engine without a native decoder must spend at least.
 */
const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const VALUES = new Int16Array(128).fill(-1);
for (let index = 0; index < ALPHABET.length; index++) VALUES[ALPHABET.charCodeAt(index)] = index;

/** Binary string of clean Base64 (standard alphabet, no white space, padding optional). */
function decodeBase64Loop(text) {
  let end = text.length;
  while (end > 0 && text.charCodeAt(end - 1) === 61) end--;
  const parts = [];
  let chunk = [];
  let bits = 0;
  let count = 0;
  for (let index = 0; index < end; index++) {
    bits = (bits << 6) | VALUES[text.charCodeAt(index)];
    count += 6;
    if (count >= 8) {
      count -= 8;
      chunk.push((bits >> count) & 0xff);
      if (chunk.length === 8192) {
        parts.push(String.fromCharCode.apply(null, chunk));
        chunk = [];
      }
    }
  }
  parts.push(String.fromCharCode.apply(null, chunk));
  return parts.join('');
}

module.exports = { decodeBase64Loop, VALUES };
