/** Word characters shared by completion, pairing and navigation: one UTF-16 unit each. */

const ranges = [
  0x30, 0x39, 0x41, 0x5a, 0x5f, 0x5f, 0x61, 0x7a, 0x590, 0x5ff, 0x600, 0x6ff, 0x8a0, 0x8ff, 0x3040,
  0x309f, 0x30a0, 0x30ff, 0x3400, 0x4dbf, 0x4e00, 0x9fff, 0xac00, 0xd7af, 0xf900, 0xfaff,
];

export function isWordChar(code: number): boolean {
  for (let i = 0; i < ranges.length; i += 2) {
    if (code >= ranges[i]! && code <= ranges[i + 1]!) return true;
  }
  return false;
}

export function isWordStartChar(code: number): boolean {
  return isWordChar(code) && !(code >= 0x30 && code <= 0x39);
}

/** Whether typing this text starts a word: completion opens on it. */
export function _startsWord(text: string): boolean {
  return text.length > 0 && isWordStartChar(text.charCodeAt(0)) && !text.includes("\n");
}
