// Small integer hashes that make the generated data repeatable run after run.

/** 32-bit hash of a text (FNV-1a). */
export function hashString(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return h >>> 0;
}

/** Mixes integers into one 32-bit value (a murmur3-style finaliser per step). */
export function mix(...values: number[]): number {
  let h = 0x9e3779b9;
  for (const v of values) {
    let k = Math.imul(v | 0, 0xcc9e2d51);
    k = (k << 15) | (k >>> 17);
    k = Math.imul(k, 0x1b873593);
    h ^= k;
    h = (h << 13) | (h >>> 19);
    h = (Math.imul(h, 5) + 0xe6546b64) | 0;
  }
  h ^= h >>> 16;
  h = Math.imul(h, 0x85ebca6b);
  h ^= h >>> 13;
  h = Math.imul(h, 0xc2b2ae35);
  h ^= h >>> 16;
  return h >>> 0;
}

/** A repeatable number in [0, 1) for the given integers. */
export function hash01(...values: number[]): number {
  return mix(...values) / 4294967296;
}

/** Smooth noise in [0, 1): hashes at whole steps, cosine-interpolated between them. */
export function valueNoise(seed: number, channel: number, x: number): number {
  const i = Math.floor(x);
  const f = x - i;
  const a = hash01(seed, channel, i);
  const b = hash01(seed, channel, i + 1);
  const t = (1 - Math.cos(f * Math.PI)) / 2;
  return a + (b - a) * t;
}
