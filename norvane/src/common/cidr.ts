/**
 * CIDR arithmetic for the VPN's route list: included ranges minus excluded ranges as the
 * equivalent CIDR blocks, for IPv4 and IPv6, and the strict validator of CIDR input.
 */
import {
  bigIntToBytes,
  bytesToBigInt,
  formatIpAddress,
  parseIpAddress,
  parseIpv6,
} from "./cidr_address.ts";

type Width = 32 | 128;

/** Both ends inclusive. */
interface Range {
  readonly start: bigint;
  readonly end: bigint;
}

type RangesByFamily = Map<Width, Range[]>;

const integerText = /^[+-]?\d+$/;

/** Lenient: an entry that is not "address/prefix" within its family is skipped. */
function parseRange(text: string): { width: Width; range: Range } | null {
  const slash = text.indexOf("/");
  if (slash < 0) return null;
  const bytes = parseIpAddress(text.slice(0, slash).trim());
  const prefixText = text.slice(slash + 1).trim();
  if (!bytes || !integerText.test(prefixText)) return null;
  const width = (bytes.length * 8) as Width;
  const prefix = Number(prefixText);
  if (prefix < 0 || prefix > width) return null;
  const size = 1n << BigInt(width - prefix);
  const start = (bytesToBigInt(bytes) / size) * size;
  return { width, range: { start, end: start + size - 1n } };
}

function parseAll(list: readonly string[]): RangesByFamily {
  const out: RangesByFamily = new Map();
  for (const text of list) {
    const parsed = parseRange(text);
    if (!parsed) continue;
    const ranges = out.get(parsed.width);
    if (ranges) ranges.push(parsed.range);
    else out.set(parsed.width, [parsed.range]);
  }
  return out;
}

/** Sorted, disjoint, with no two ranges adjacent. */
function merge(ranges: readonly Range[]): Range[] {
  const sorted = [...ranges].sort((a, b) => (a.start < b.start ? -1 : a.start > b.start ? 1 : 0));
  const out: Range[] = [];
  for (const r of sorted) {
    const last = out[out.length - 1];
    if (last && r.start <= last.end + 1n) {
      if (r.end > last.end) out[out.length - 1] = { start: last.start, end: r.end };
    } else out.push(r);
  }
  return out;
}

/** Both merged. */
function subtract(kept: readonly Range[], removed: readonly Range[]): Range[] {
  const out: Range[] = [];
  let position = 0;
  for (const k of kept) {
    while (position < removed.length && removed[position]!.end < k.start) position++;
    let cursor = k.start;
    for (let i = position; i < removed.length; i++) {
      const r = removed[i]!;
      if (r.start > k.end) break;
      if (r.start > cursor) out.push({ start: cursor, end: r.start - 1n });
      cursor = r.end + 1n;
      if (cursor > k.end) break;
    }
    if (cursor <= k.end) out.push({ start: cursor, end: k.end });
  }
  return out;
}

function trailingZeroBits(n: bigint, width: number): number {
  if (n === 0n) return width;
  let bits = 0;
  let v = n;
  while ((v & 1n) === 0n) {
    v >>= 1n;
    bits++;
  }
  return bits;
}

function floorLog2(n: bigint): number {
  return n.toString(2).length - 1;
}

function formatAddress(width: Width, n: bigint): string {
  return formatIpAddress(bigIntToBytes(n, width / 8));
}

/** Greedy: the largest aligned block at each step that still fits. */
function toCidrs(width: Width, range: Range, out: string[]): void {
  let current = range.start;
  while (current <= range.end) {
    const size = Math.min(trailingZeroBits(current, width), floorLog2(range.end - current + 1n));
    out.push(`${formatAddress(width, current)}/${width - size}`);
    current += 1n << BigInt(size);
  }
}

/**
 * The included ranges minus the excluded ones as CIDR blocks, IPv4 first, each family ascending.
 * A family with no included entry counts as whole.
 */
export function subtractCidrs(included: readonly string[], excluded: readonly string[]): string[] {
  const inc = parseAll(included);
  const exc = parseAll(excluded);
  const out: string[] = [];
  for (const width of [32, 128] as const) {
    const whole: Range = { start: 0n, end: (1n << BigInt(width)) - 1n };
    const kept = merge(inc.get(width) ?? [whole]);
    for (const r of subtract(kept, merge(exc.get(width) ?? []))) toCidrs(width, r, out);
  }
  return out;
}

const prefixPattern = /^(0|[1-9][0-9]{0,2})$/;

/** Strict: canonical prefix, no zone, no blanks, dotted IPv4 of four plain numbers. */
export function isCidr(text: string): boolean {
  const slash = text.lastIndexOf("/");
  if (slash < 0) return false;
  const address = text.slice(0, slash);
  const prefixText = text.slice(slash + 1);
  if (!prefixPattern.test(prefixText)) return false;
  if (address.includes("%")) return false;
  let width: number;
  if (address.includes(":")) {
    if (address.trim() !== address || !parseIpv6(address)) return false;
    width = 128;
  } else {
    const parts = address.split(".");
    if (parts.length !== 4 || !parts.every((p) => prefixPattern.test(p) && Number(p) < 256)) {
      return false;
    }
    width = 32;
  }
  return Number(prefixText) <= width;
}
