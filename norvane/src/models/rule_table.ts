/**
 * The core's running rule list as one 64-bit hash of (type, payload) per position, so that a
 * connection's reported rule index can be checked against the rule that sits there now.
 */
import { fnv1a64 } from "@norvane/common/fnv_hash.ts";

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

/** The signed 64-bit hash of a rule's (type, payload). */
export function ruleTableHash(type: string, payload: string): bigint {
  return fnv1a64(type, payload);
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
