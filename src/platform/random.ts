import { getRandomValues } from 'expo-crypto';

/**
 * `byteCount` bytes from the platform's secure random source, as lower-case hex. Taken from
 * `getRandomValues`, which always asks the native source (expo-crypto's `getRandomBytes`
 * falls back to Math.random in development builds).
 */
export function randomHex(byteCount: number): string {
  const bytes = getRandomValues(new Uint8Array(byteCount));
  let hex = '';
  for (const byte of bytes) hex += byte.toString(16).padStart(2, '0');
  return hex;
}
