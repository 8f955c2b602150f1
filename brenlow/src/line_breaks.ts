/** "\r\n" as "\n"; a lone "\r" stays, and a text without "\r" comes back as the same string. */
export function normalizeLineBreaks(text: string): string {
  return text.includes("\r") ? text.replaceAll("\r\n", "\n") : text;
}

/** The UTF-8 bytes of a text with its line breaks normalised: the byte path of long texts. */
export function encodeNormalizedUtf8(text: string): Uint8Array {
  return new TextEncoder().encode(normalizeLineBreaks(text));
}
