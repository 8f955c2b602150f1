import { StateError } from "./errors.ts";

/**
 * The identity text of a family key: equal keys (texts, numbers, booleans, bigints, absent
 * values, tuples and plain records of these) give equal texts, and keys of different kinds never
 * collide.
 */
export function familyKeyText(key: unknown): string {
  switch (typeof key) {
    case "string":
      return JSON.stringify(key);
    case "number":
      // -0 and 0 are the same key under numeric equality.
      return key === 0 ? "0" : String(key);
    case "bigint":
      return `${key}n`;
    case "boolean":
      return String(key);
    case "undefined":
      return "null";
    case "object": {
      if (key === null) return "null";
      if (Array.isArray(key)) return `[${key.map(familyKeyText).join(",")}]`;
      const proto = Object.getPrototypeOf(key);
      if (proto === Object.prototype || proto === null) {
        const record = key as Record<string, unknown>;
        const fields = Object.keys(record)
          .sort()
          .map((k) => `${JSON.stringify(k)}:${familyKeyText(record[k])}`);
        return `{${fields.join(",")}}`;
      }
      break;
    }
  }
  throw new StateError(
    "a family key must be a text, number, boolean, bigint, null, tuple or plain record",
  );
}

/** The key as it appears in a family member's debug name: "queryProvider(access)". */
export function familyKeyDisplay(args: readonly unknown[]): string {
  return args.map(display).join(", ");
}

function display(value: unknown): string {
  if (typeof value === "string") return value;
  if (typeof value === "bigint") return String(value);
  if (value === undefined) return "null";
  if (Array.isArray(value)) return `[${value.map(display).join(", ")}]`;
  if (typeof value === "object" && value !== null) return JSON.stringify(value);
  return String(value);
}
