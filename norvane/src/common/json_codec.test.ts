/*
 * Tests the lossless JSON reader, the scan that decides whether it is needed, and the writer.
 * Reading is checked against JSON.parse on damaged documents, with bigint values lowered to
 * numbers before the comparison. The scan is checked against a slower regular expression on
 * generated arrays and objects. Fixed tables cover the edges of the safe integer range and the
 * values that the writer must convert. Most inputs carry an integer beyond that range on purpose,
 * because `parseJson` returns the plain JSON.parse result without one.
 */
import { fuzzCases, seededRandom, timeGuard } from "./fuzz_test_support.ts";
import {
  hasUnsafeIntegerLiteral,
  JsonSyntaxError,
  parseJson,
  stringifyJson,
} from "./json_codec.ts";

/** Long ids keep the lossless reader in play for every case. */
const seeds = [
  '{"id":1234567890123456789,"name":"a","tags":["x",{"k":null}],"n":-1.5e3,"ok":true}',
  '[{"user_id":98765432109876543210,"plan":{"show":1,"renew":24}},[],{},"\\u00e9\\n"]',
  '{"__proto__":{"a":1},"b":[1,2,[3,[4]]],"c":"\\"q\\"","id":-9007199254740993}',
];

describe("the lossless JSON reader on hostile input", () => {
  it("keeps a repeated __proto__ as a plain own key with the last value, as JSON.parse does", () => {
    // The long id forces the lossless reader. The repeated key keeps its first place in the key
    // order and takes the last value.
    const text = '{"__proto__":1,"id":12345678901234567890,"__proto__":{"x":2}}';
    const v = parseJson(text) as Record<string, unknown>;
    // Plain assignment to `__proto__` would have replaced the prototype instead of adding a key.
    expect(Object.getPrototypeOf(v)).toBe(Object.prototype);
    expect(Object.keys(v)).toEqual(["__proto__", "id"]);
    expect(Object.getOwnPropertyDescriptor(v, "__proto__")?.value).toEqual({ x: 2 });
    expect(stringifyJson(v)).toBe('{"__proto__":{"x":2},"id":12345678901234567890}');
  });

  it("reads numbers of any length", () => {
    // As a number, 450 nines overflow to Infinity, which is not a safe integer, so the reader
    // falls back to BigInt and keeps every digit. The fraction below has as many digits but stays
    // a number.
    const digits = "9".repeat(450);
    expect(parseJson(`[${digits}]`)).toEqual([BigInt(digits)]);
    expect(parseJson(`[1234567890123456789, 0.${digits}e-2]`)).toEqual([
      1234567890123456789n,
      JSON.parse(`0.${digits}e-2`),
    ]);
  });

  it("refuses deep nesting with its own error", () => {
    // 5000 levels exceed the reader's limit of 1000, and the 500 below stay under it. The integer
    // in the middle matters: without it the recursive reader would not run and no limit would
    // apply.
    const deep = `${"[".repeat(5000)}12345678901234567890${"]".repeat(5000)}`;
    expect(() => parseJson(deep)).toThrow(JsonSyntaxError);
    const fine = `${'{"a":'.repeat(500)}12345678901234567890${"}".repeat(500)}`;
    let v = parseJson(fine);
    for (let i = 0; i < 500; i++) v = (v as { a: unknown }).a;
    expect(v).toBe(12345678901234567890n);
  });

  it("agrees with JSON.parse or fails with its own error, in time", () => {
    // Hands a syntax error back as a value so that the comparison can inspect it. Any other error,
    // such as a stack overflow, is thrown on and fails the test.
    const read = (text: string) => {
      try {
        return parseJson(text);
      } catch (error) {
        if (error instanceof JsonSyntaxError || error instanceof SyntaxError) return error;
        throw error;
      }
    };
    // A plain document of a few thousand characters sets the pace.
    const guard = timeGuard(read, `[${Array(40).fill(seeds[1]).join(",")}]`);
    const tokens = ['"__proto__":', ",", ":", '"', "\\"];
    // Collects the texts on which the two readers disagree, so a failure shows the inputs
    // themselves.
    const differing = fuzzCases(seeds, 2000, 25, { tokens }).filter((text) => {
      const got = guard(text);
      let expected: unknown;
      try {
        expected = JSON.parse(text);
      } catch {
        // When JSON.parse refuses a text, `parseJson` must have refused it too; a value here is a
        // difference.
        return !(got instanceof SyntaxError);
      }
      // The depth limit is the one refusal allowed where JSON.parse succeeds.
      if (got instanceof JsonSyntaxError && got.message.startsWith("Nested too deeply"))
        return false;
      // Lowers bigint values to the rounded numbers JSON.parse gives: 1234567890123456789n becomes
      // 1234567890123456800 on both sides.
      const lossy = JSON.stringify(got, (_k, x) => (typeof x === "bigint" ? Number(x) : x));
      return lossy !== JSON.stringify(expected);
    });
    expect(differing).toEqual([]);
  });
});

describe("the choice between JSON.parse and the lossless reader", () => {
  // 9007199254740991 is the largest safe integer. Two above it, 9007199254740993 would round to
  // 9007199254740992 as a number, so it must become a bigint. A point or an exponent keeps a
  // literal a number whatever its size, which is why 1e20 is no bigint and -2E+400 overflows to
  // -Infinity.
  it.each([
    [
      "long digit runs inside strings stay plain",
      '{"s":"12345678901234567890"}',
      { s: "12345678901234567890" },
    ],
    ["a safe 16-digit integer stays a number", "[9007199254740991]", [9007199254740991]],
    ["the first unsafe integer keeps its digits", "[9007199254740993]", [9007199254740993n]],
    [
      "deep inside an array of objects",
      '[{"a":[1,{"b":-99999999999999999}]}]',
      [{ a: [1, { b: -99999999999999999n }] }],
    ],
    ["a long fraction is a number", '{"f":0.12345678901234567890}', { f: 0.12345678901234568 }],
    ["a large exponent is a number", '{"e":1e300}', { e: 1e300 }],
    ["a bare unsafe integer", "12345678901234567890", 12345678901234567890n],
    ["fifteen digits are always safe", "[-999999999999999]", [-999999999999999]],
    ["digit runs split by a point", "[12345678.12345678]", [12345678.12345678]],
    ["an exponent beyond the safe range", '{"e":1e20,"n":-2E+400}', { e: 1e20, n: -Infinity }],
    [
      "a long run in a string beside an unsafe integer",
      '{"s":"12345678901234567890","id":-12345678901234567890}',
      { s: "12345678901234567890", id: -12345678901234567890n },
    ],
  ])("%s", (_name, text, expected) => {
    expect(parseJson(text)).toEqual(expected);
  });

  it("finds an unsafe integer literal wherever the lossless reader keeps one", () => {
    const random = seededRandom(7);
    // Mixes unsafe integers with near misses: 16-digit values that are still safe, long runs
    // inside a fraction or an exponent, and runs inside strings. The escaped strings test whether
    // a quote is rightly taken as the end of its string.
    const parts = [
      "9007199254740993",
      "9007199254740991",
      "12345678901234567890",
      "1234567890123456",
      "0.12345678901234567",
      "1e12345678901234567",
      "-98765432109876543",
      '"12345678901234567890"',
      '"a, 12345678901234567890,"',
      // A string ending in a backslash, and one with an escaped quote before a run.
      String.raw`"\\"`,
      String.raw`"\\\" 12345678901234567890 "`,
    ];
    const texts: string[] = [];
    for (let n = 0; n < 3000; n++) {
      const items: string[] = [];
      // Zero to five items, so empty lists occur as well.
      for (let len = Math.floor(random() * 6); len > 0; len--) {
        items.push(parts[Math.floor(random() * parts.length)]!);
      }
      // The second form puts blanks and line breaks around the items, since the scan looks at the
      // characters on both sides of a digit run.
      texts.push(random() < 0.5 ? `[${items.join(",")}]` : `{"k":[ ${items.join(" ,\n")} ]}`);
    }
    // What a tokenizer would find: strings blanked, then whole integer literals.
    const oracle = (t: string) =>
      [
        ...t.replace(/"(?:[^"\\]|\\.)*"/g, '""').matchAll(/(?<=^|[[:,\s])-?(\d+)(?=[\]},\s]|$)/g),
      ].some((m) => !Number.isSafeInteger(Number(m[1])));
    const differing = texts.filter((t) => hasUnsafeIntegerLiteral(t) !== oracle(t));
    expect(differing).toEqual([]);
    // Both answers must occur often; otherwise a scan that gives one constant answer could pass
    // the comparison.
    expect(texts.filter(oracle).length).toBeGreaterThan(500);
    expect(texts.filter((t) => !oracle(t)).length).toBeGreaterThan(500);
  });
});

describe("the writer", () => {
  // Wraps a value in the given number of {"a": …} objects; `deepText` builds the JSON text
  // expected for it.
  const deep = (inner: unknown, levels: number): unknown =>
    levels === 0 ? inner : { a: deep(inner, levels - 1) };
  const deepText = (inner: string, levels: number): string =>
    `${'{"a":'.repeat(levels)}${inner}${"}".repeat(levels)}`;
  // JSON.stringify calls toJSON before the replacer, so the replacer receives the Map, turns it
  // into an object and then meets the bigint inside.
  class Wrapped {
    toJSON() {
      return new Map([["k", 12345678901234567890n]]);
    }
  }

  // The 40 levels pass the 32 that the plain-data walk follows, so that value takes the replacer
  // although the Map itself is never reached by the walk. In the last case the strings starting
  // like a mark are marked themselves and come back unchanged, while the key is left alone because
  // a colon follows it.
  it.each([
    ["plain data", { s: "x", n: [1, null, true], o: {} }, '{"s":"x","n":[1,null,true],"o":{}}'],
    [
      "a bigint deep inside",
      [{ a: [1, { b: 2n ** 70n }] }],
      '[{"a":[1,{"b":1180591620717411303424}]}]',
    ],
    ["a Map and a Set", { m: new Map([["k", 1]]), s: new Set([2]) }, '{"m":{"k":1},"s":[2]}'],
    ["a Map nested deeper than the walk", deep(new Map([["k", 1]]), 40), deepText('{"k":1}', 40)],
    ["toJSON that answers a Map", { w: new Wrapped() }, '{"w":{"k":12345678901234567890}}'],
    ["a date", { d: new Date(0) }, '{"d":"1970-01-01T00:00:00.000Z"}'],
    ["skipped members", { u: undefined, f: () => 1, n: Number.NaN }, '{"n":null}'],
    [
      "strings and keys that read as its own marks",
      { "\u0000big0\u0000": ["\u0000big0\u0000", 1n, "\u0000big1\u0000x"], b: 2n },
      '{"\\u0000big0\\u0000":["\\u0000big0\\u0000",1,"\\u0000big1\\u0000x"],"b":2}',
    ],
  ])("writes %s", (_name, value, expected) => {
    expect(stringifyJson(value)).toBe(expected);
  });
});
