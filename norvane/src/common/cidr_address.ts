/**
 * IP address texts to bytes and back, the same in page, worker and Node (no platform parser is
 * available in a page). IPv4 is four decimal numbers of at most three digits each, up to 255;
 * IPv6 is the RFC 4291 text form, with an optional trailing IPv4 part and no zone.
 */

/** The address's bytes (4 or 16), or null when the text is not an address. */
export function parseIpAddress(text: string): Uint8Array | null {
  return text.includes(":") ? parseIpv6(text) : parseIpv4(text);
}

export function isValidIpAddress(text: string): boolean {
  return parseIpAddress(text) !== null;
}

const ipv4Part = /^\d{1,3}$/;
const hexGroup = /^[0-9A-Fa-f]{1,4}$/;

export function parseIpv4(text: string): Uint8Array | null {
  const parts = text.split(".");
  if (parts.length !== 4) return null;
  const out = new Uint8Array(4);
  for (let i = 0; i < 4; i++) {
    const p = parts[i]!;
    if (!ipv4Part.test(p)) return null;
    const n = Number(p);
    if (n > 255) return null;
    out[i] = n;
  }
  return out;
}

export function parseIpv6(text: string): Uint8Array | null {
  if (text.length < 2) return null;
  const out = new Uint8Array(16);
  const halves = text.split("::");
  if (halves.length > 2) return null;
  const head = halves[0] === "" ? [] : halves[0]!.split(":");
  const tail = halves.length === 2 ? (halves[1] === "" ? [] : halves[1]!.split(":")) : [];
  const groups: number[] = [];
  const readGroups = (pieces: string[], isLast: boolean): number[] | null => {
    const values: number[] = [];
    for (let i = 0; i < pieces.length; i++) {
      const p = pieces[i]!;
      if (isLast && i === pieces.length - 1 && p.includes(".")) {
        const v4 = parseIpv4(p);
        if (!v4) return null;
        values.push((v4[0]! << 8) | v4[1]!, (v4[2]! << 8) | v4[3]!);
      } else {
        if (!hexGroup.test(p)) return null;
        values.push(Number.parseInt(p, 16));
      }
    }
    return values;
  };
  const compressed = halves.length === 2;
  const headValues = readGroups(head, !compressed);
  const tailValues = readGroups(tail, true);
  if (!headValues || !tailValues) return null;
  const total = headValues.length + tailValues.length;
  if (compressed ? total > 7 : total !== 8) return null;
  groups.push(...headValues);
  for (let i = total; i < 8; i++) groups.push(0);
  groups.push(...tailValues);
  for (let i = 0; i < 8; i++) {
    out[i * 2] = groups[i]! >> 8;
    out[i * 2 + 1] = groups[i]! & 0xff;
  }
  return out;
}

/**
 * The standard text of an address: dotted decimal for IPv4; for IPv6 lower-case groups without
 * leading zeros and the longest run of two or more zero groups (the first on a tie) as "::".
 * An IPv4-mapped address keeps its dotted tail, as inet_ntop writes it.
 */
export function formatIpAddress(bytes: Uint8Array): string {
  if (bytes.length === 4) return Array.from(bytes).join(".");
  const groups: number[] = [];
  for (let i = 0; i < 8; i++) groups.push((bytes[i * 2]! << 8) | bytes[i * 2 + 1]!);
  if (groups.slice(0, 5).every((g) => g === 0) && groups[5] === 0xffff) {
    return `::ffff:${Array.from(bytes.subarray(12)).join(".")}`;
  }
  let bestStart = -1;
  let bestLength = 1;
  for (let i = 0; i < 8; ) {
    if (groups[i] !== 0) {
      i++;
      continue;
    }
    let j = i;
    while (j < 8 && groups[j] === 0) j++;
    if (j - i > bestLength) {
      bestStart = i;
      bestLength = j - i;
    }
    i = j;
  }
  const hex = (from: number, to: number) =>
    groups
      .slice(from, to)
      .map((g) => g.toString(16))
      .join(":");
  if (bestStart < 0) return hex(0, 8);
  return `${hex(0, bestStart)}::${hex(bestStart + bestLength, 8)}`;
}

export function bytesToBigInt(bytes: Uint8Array): bigint {
  let n = 0n;
  for (const b of bytes) n = (n << 8n) | BigInt(b);
  return n;
}

export function bigIntToBytes(value: bigint, length: number): Uint8Array {
  const out = new Uint8Array(length);
  let v = value;
  for (let i = length - 1; i >= 0; i--) {
    out[i] = Number(v & 0xffn);
    v >>= 8n;
  }
  return out;
}
