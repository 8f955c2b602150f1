/** Each byte XOR-ed with the key byte at its position modulo the key's length. */
export function xorWithKey(bytes: Uint8Array, key: Uint8Array): Uint8Array {
  const out = Uint8Array.from(bytes);
  if (key.length === 0) return out;
  for (let i = 0; i < out.length; i++) out[i] = out[i]! ^ key[i % key.length]!;
  return out;
}
