/**
 * Bodies of a named character set as UTF-8, over the encodings every browser decodes. A cut
 * body (lossy) loses its incomplete tail and has bad sequences replaced; a whole one must decode
 * cleanly or the call fails.
 */

/** The body as UTF-8, or none when the label names no encoding this library knows. */
export function transcode(bytes: Uint8Array, label: string, lossy: boolean): Uint8Array | null {
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(label.trim(), { fatal: !lossy });
  } catch {
    return null;
  }
  // Streaming keeps back a sequence the cut left incomplete instead of replacing it.
  const text = decoder.decode(bytes, { stream: lossy });
  return new TextEncoder().encode(text);
}
