/**
 * The core's running rule list as one 64-bit hash of (type, payload) per position, so that a
 * connection's reported rule index can be checked against the rule that sits there now.
 */

export interface RuleTable {
  /** One signed 64-bit FNV-1a hash per rule position, in the core's order. */
  readonly hashes: BigInt64Array;
}

export class RuleTableFormatError extends TypeError {
  constructor(message: string) {
    super(message);
    this.name = "RuleTableFormatError";
  }
}

// FNV-1a 64 over UTF-16 code units, kept as two 32-bit halves so no bigint is made per unit.
const offsetHi = 0xcbf29ce4;
const offsetLo = 0x84222325;
// The prime 0x100000001b3 is 2^40 + 0x1b3.
const primeLow = 0x1b3;
const twoTo32 = 0x1_0000_0000;

function hashHalves(type: string, payload: string): [number, number] {
  let hi = offsetHi;
  let lo = offsetLo;
  const step = (unit: number) => {
    lo = (lo ^ unit) >>> 0;
    // h * 0x1b3 + (h << 40), modulo 2^64; lo * 0x1b3 stays below 2^41, exact in a double.
    const low = lo * primeLow;
    const carry = Math.floor(low / twoTo32);
    hi = (Math.imul(hi, primeLow) + carry + (lo << 8)) >>> 0;
    lo = low >>> 0;
  };
  for (let i = 0; i < type.length; i++) step(type.charCodeAt(i));
  step(0);
  for (let i = 0; i < payload.length; i++) step(payload.charCodeAt(i));
  return [hi, lo];
}

/** The signed 64-bit hash of a rule's (type, payload). */
export function ruleTableHash(type: string, payload: string): bigint {
  const [hi, lo] = hashHalves(type, payload);
  return BigInt.asIntN(64, (BigInt(hi) << 32n) | BigInt(lo));
}

export const RuleTable = {
  /** Reads the core's answer to "rule.list": {"rules": [{"type", "payload"}, ...]}. */
  fromJson(json: unknown): RuleTable {
    if (typeof json !== "object" || json === null || Array.isArray(json)) {
      throw new RuleTableFormatError("A rule list answer must be a map");
    }
    const rules = (json as Record<string, unknown>).rules;
    if (!Array.isArray(rules)) throw new RuleTableFormatError('"rules" must be a list');
    const hashes = new BigInt64Array(rules.length);
    rules.forEach((entry, i) => {
      if (typeof entry !== "object" || entry === null || Array.isArray(entry)) {
        throw new RuleTableFormatError(`Rule ${i} must be a map`);
      }
      const { type, payload } = entry as Record<string, unknown>;
      if (typeof type !== "string" || typeof payload !== "string") {
        throw new RuleTableFormatError(`Rule ${i} needs a text "type" and "payload"`);
      }
      hashes[i] = ruleTableHash(type, payload);
    });
    return { hashes };
  },

  empty(): RuleTable {
    return { hashes: new BigInt64Array(0) };
  },

  /** Whether the rule at the index is still (type, payload). */
  holds(table: RuleTable, index: number, type: string, payload: string): boolean {
    if (!Number.isInteger(index) || index < 0 || index >= table.hashes.length) return false;
    return table.hashes[index] === ruleTableHash(type, payload);
  },
} as const;
