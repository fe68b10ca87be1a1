import { webcrypto } from 'node:crypto';

/** Stands in for expo-crypto's native module: Node's secure random source. */
export function getRandomValues<T extends Uint8Array>(typedArray: T): T {
  return webcrypto.getRandomValues(typedArray);
}
