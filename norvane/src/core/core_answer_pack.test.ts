/*
 * Each accepted value is packed, cloned, unpacked and compared with a direct structured clone of
 * itself. Values the packed form declines must come out of the crossing as the very same
 * reference. The last test covers typed arrays, which keep their identity and list each buffer
 * once for transfer.
 */
import {
  fromCrossing,
  packedTransfer,
  packValue,
  toCrossing,
  unpackValue,
} from "./core_answer_pack.ts";

/** Keys in order at every level, and every value by its type, as structured clone keeps them. */
function shapeText(value: unknown): string {
  return JSON.stringify(value, (_key, v: unknown) => {
    // Plain JSON throws on a bigint, writes NaN as null and drops undefined keys, so { a:
    // undefined } and {} would give the same text.
    if (typeof v === "bigint") return `bigint ${v}`;
    if (typeof v === "number" && !Number.isFinite(v)) return `number ${v}`;
    if (v === undefined) return "undefined";
    return v;
  });
}

describe("packed answers", () => {
  // JSON.parse makes "__proto__" an own key; written in an object literal, it would set the
  // prototype instead.
  const protoKey = JSON.parse('{"__proto__": {"x": 1}, "a": 1}') as unknown;
  const nullProto = Object.assign(Object.create(null) as object, { b: 2, a: 1 });

  it.each([
    ["scalars", [0, -1.5, "", "text", true, false, null, Number.NaN, 2 ** 60]],
    ["a connection list", { id: "1", result: [{ id: "a", start: new Date(5), tags: [] }] }],
    [
      "records of one shape and of others",
      [
        { a: 1, b: "x" },
        { a: 2, b: "y" },
        { b: 3, a: 4 },
      ],
    ],
    ["keys that look like indexes", { 2: "two", 1: "one", z: "zed" }],
    ["an own __proto__ key", protoKey],
    ["an object without a prototype", nullProto],
    ["undefined values", { a: undefined, list: [undefined, 1] }],
    ["dates, an invalid one too", [new Date(0), new Date(Number.NaN)]],
    ["a long integer", { n: 12345678901234567890n }],
    ["typed arrays", { bytes: new Uint8Array([1, 2]), wide: new BigInt64Array([-1n]) }],
    ["nesting", { a: [[[{ b: [{}] }]]] }],
  ])("rebuilds %s as structured clone would", (_name, value) => {
    const packed = packValue(value);
    expect(packed).not.toBeNull();
    const rebuilt = unpackValue(structuredClone(packed!));
    const cloned = structuredClone(value);
    expect(rebuilt).toEqual(cloned);
    // toEqual ignores key order and undefined keys; these texts differ on both.
    expect(shapeText(rebuilt)).toBe(shapeText(cloned));
    expect(Object.getPrototypeOf(rebuilt)).toBe(Object.getPrototypeOf(cloned));
  });

  it("keeps a negative zero and makes __proto__ a key, never the prototype", () => {
    const rebuilt = unpackValue(packValue({ z: -0, p: protoKey })!) as {
      z: number;
      p: Record<string, unknown>;
    };
    // -0 === 0 holds and JSON writes both as 0, so only Object.is sees a lost sign.
    expect(Object.is(rebuilt.z, -0)).toBe(true);
    expect(Object.getPrototypeOf(rebuilt.p)).toBe(Object.prototype);
    expect(Object.keys(rebuilt.p)).toEqual(["__proto__", "a"]);
  });

  const shared = { s: 1 };
  const cycle: Record<string, unknown> = {};
  cycle.self = cycle;
  const holey: number[] = [];
  holey[0] = 1;
  // Index 1 is never set: the length is 3 and reading it gives undefined, but `1 in holey` is
  // false.
  holey[2] = 3;
  class Point {
    x = 1;
  }
  // The 300 nested arrays sit at depths 0 to 299, and the walk throws at 257, the first past 256.
  it.each([
    ["a map", { m: new Map([["a", 1]]) }],
    ["an object met twice", [shared, shared]],
    ["a cycle", cycle],
    ["an array with a hole", holey],
    ["a class instance", { p: new Point() }],
    ["a value nested past the limit", JSON.parse(`${"[".repeat(300)}${"]".repeat(300)}`)],
  ])("lets %s cross as it is", (_name, value) => {
    expect(packValue(value)).toBeNull();
    const crossing = toCrossing(value);
    expect(fromCrossing(crossing)).toBe(value);
  });

  it("keeps typed arrays as they are, so their buffers can be handed over", () => {
    const bytes = new Uint8Array([1, 2]);
    // The subarray is a second view of one buffer, and a transfer list naming a buffer twice makes
    // structured clone throw.
    const packed = packValue({ bytes, again: bytes.subarray(1) })!;
    expect(packedTransfer(packed)).toContain(bytes.buffer);
    expect(new Set(packedTransfer(packed)).size).toBe(packedTransfer(packed).length);
    expect((unpackValue(packed) as { bytes: Uint8Array }).bytes).toBe(bytes);
  });
});
