// Client message ids and forward batch ids: 16 random bytes as 32 lowercase hexadecimal
// characters. The id lets the engine recognise the server's copy of its own message and lets
// the server ignore a repeated request, so it only has to be unique, not secret.

/** Returns `count` random bytes; the app hands in the platform's strong source. */
export type RandomBytes = (count: number) => Uint8Array;

const ID_BYTES = 16;

type PlatformCrypto = { getRandomValues<T extends Uint8Array>(array: T): T };

function platformCrypto(): PlatformCrypto | null {
  const candidate = (globalThis as { crypto?: Partial<PlatformCrypto> }).crypto;
  return typeof candidate?.getRandomValues === 'function' ? (candidate as PlatformCrypto) : null;
}

/** The platform's strong source when there is one, else `Math.random` scaled to a byte. */
export function defaultRandomBytes(count: number): Uint8Array {
  const bytes = new Uint8Array(count);
  const crypto = platformCrypto();
  if (crypto !== null) return crypto.getRandomValues(bytes);
  for (let i = 0; i < count; i += 1) bytes[i] = Math.floor(Math.random() * 256);
  return bytes;
}

export function newClientMsgId(randomBytes: RandomBytes = defaultRandomBytes): string {
  const bytes = randomBytes(ID_BYTES);
  // Padding a short answer would make ids collide, so a faulty source fails loudly.
  if (bytes.length < ID_BYTES) throw new RangeError('The random source gave too few bytes');
  let id = '';
  for (let i = 0; i < ID_BYTES; i += 1) id += (bytes[i] ?? 0).toString(16).padStart(2, '0');
  return id;
}
