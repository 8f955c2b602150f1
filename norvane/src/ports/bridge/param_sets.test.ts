/*
 * Checks that value sets come back unchanged after packing, framing and unpacking, that sets the
 * packing cannot carry yield null, and that malformed packed values are refused. The first table
 * runs through crossed, so the frame codec is exercised too; the other two call one packing
 * function directly. Malformed columns are built by hand with bytes and int32s.
 */
import { describe, expect, it } from "vitest";
import type { SqlParams } from "../sqlite.ts";
import { packParamSets, unpackParamSets } from "./param_sets.ts";
import { decodeMessage, encodeMessage } from "./protocol.ts";

/** Packed, sent over a frame and read back as the host reads it. */
function crossed(sets: readonly SqlParams[]): unknown {
  const packed = packParamSets(sets);
  // Null never equals the expected sets, so a case that wrongly stays unpacked fails.
  if (packed === null) return null;
  const frame = encodeMessage({ type: "call", id: 1, channel: "c", method: "batch", args: packed });
  const message = decodeMessage(frame);
  return unpackParamSets(message.type === "call" ? message.args : null);
}

describe("packed value sets", () => {
  // The values steer the choice of column kind: 1n with -(2n ** 63n) fits "i", while [1n], [2]
  // falls back to "j" with bigints [0].
  it.each<[string, SqlParams[]]>([
    [
      "bigint and text columns",
      [
        [1n, "a"],
        [-(2n ** 63n), 'é\u0000"x'],
      ],
    ],
    [
      "numbers, a bigint past 64 bits and nulls mixed",
      [
        [1.5, 2n ** 70n, null],
        [0, 3n, "t"],
      ],
    ],
    ["a column that starts as bigints and then holds a number", [[1n], [2]]],
    ["one set", [["only"]]],
    [
      "one value in every set, a bigint and a null among them",
      [
        [5n, null, "x", 1],
        [5n, null, "x", 2.5],
      ],
    ],
    [
      "small integers, a minus zero and a large one",
      [
        [1, -0, 2 ** 31],
        [-(2 ** 31), 3, 0],
      ],
    ],
    [
      "texts and nulls, a leading byte-order mark, a surrogate pair, a lone surrogate",
      [
        ["\uFEFFa\u{1F600}b", "x\uD800"],
        [null, ""],
        ["", "y"],
      ],
    ],
  ])("cross unchanged: %s", (_name, sets) => {
    // toEqual tells -0 from 0, so storing that column as 32-bit integers would fail here.
    expect(crossed(sets)).toEqual(sets);
  });

  it.each<[string, SqlParams[]]>([
    ["bytes", [[new Uint8Array([1])]]],
    ["named values", [{ a: 1 }]],
    ["sets of two widths", [[1, 2], [1]]],
    ["sets of no values", [[], []]],
    ["a number JSON cannot hold", [["a", Number.NaN]]],
  ])("are left as they are when they hold %s", (_name, sets) => {
    // One column is enough to refuse all: "a" packs, but NaN makes packColumn return null.
    expect(packParamSets(sets)).toBeNull();
  });

  // Lengths -2 and 4 add up to the 2 units of "ab", so only the check on each length catches them,
  // not the final total.
  it.each<[string, unknown]>([
    ["no object", "x"],
    ["a count past the column", { count: 3, columns: [{ kind: "f", bytes: new Uint8Array(8) }] }],
    [
      "a list of another length",
      { count: 2, columns: [{ kind: "j", bytes: bytes("[1]"), bigints: [] }] },
    ],
    [
      "an object among the values",
      { count: 1, columns: [{ kind: "j", bytes: bytes("[{}]"), bigints: [] }] },
    ],
    [
      "a bigint that is no number",
      { count: 1, columns: [{ kind: "j", bytes: bytes('["1e3"]'), bigints: [0] }] },
    ],
    [
      "a bigint row out of range",
      { count: 1, columns: [{ kind: "j", bytes: bytes('["1"]'), bigints: [1] }] },
    ],
    [
      "texts longer than their bytes",
      { count: 1, columns: [{ kind: "s", bytes: bytes("ab"), lengths: int32s([3]) }] },
    ],
    [
      "texts with bytes left over",
      { count: 1, columns: [{ kind: "s", bytes: bytes("ab"), lengths: int32s([1]) }] },
    ],
    [
      "a text of a negative length",
      { count: 2, columns: [{ kind: "s", bytes: bytes("ab"), lengths: int32s([-2, 4]) }] },
    ],
    [
      "texts that are no UTF-8",
      { count: 1, columns: [{ kind: "s", bytes: new Uint8Array([0xff]), lengths: int32s([1]) }] },
    ],
    ["an unknown kind", { count: 1, columns: [{ kind: "x", bytes: new Uint8Array(8) }] }],
    ["no columns", { count: 1, columns: [] }],
  ])("are refused when they are %s", (_name, packed) => {
    // The error type matters: BigInt("1e3") alone would throw a SyntaxError, so the decimal
    // pattern has to refuse it first.
    expect(() => unpackParamSets(packed)).toThrow(TypeError);
  });
});

function bytes(text: string): Uint8Array {
  return new TextEncoder().encode(text);
}

/**
 * Four bytes a number: [3] gives 4 bytes, which fits count 1 and lets the length checks be
 * reached.
 */
function int32s(values: number[]): Uint8Array {
  return new Uint8Array(Int32Array.from(values).buffer);
}
