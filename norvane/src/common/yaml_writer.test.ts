/*
 * Pins the YAML writer from three sides. Tables compare its exact text for small values, keys and
 * quoted strings; a digest covers some thousands of generated values; and the last group parses
 * the text again and expects the starting value back. The generator takes its choices from one
 * seeded sequence, so its values depend on the order of the draws as much as on the seed. Reading
 * back covers YAML 1.1 and 1.2 because plain words such as yes change type between them.
 */
import jsYaml from "js-yaml";
import { parse as parseYaml12 } from "yaml";
import { md5Hex } from "./md5.ts";
import { quoteYamlText, writeYaml, YamlWriteError } from "./yaml_writer.ts";

/** What the two readers make of the text: js-yaml (with merge keys) and `yaml` in 1.1 and 1.2. */
function readBack(text: string): unknown[] {
  // With merge on, an unquoted "<<" key would be taken as a merge, and uniqueKeys turns a repeated
  // key into an error.
  return [
    jsYaml.load(text),
    parseYaml12(text, { version: "1.1", merge: true, uniqueKeys: true }),
    parseYaml12(text, { version: "1.2", merge: true, uniqueKeys: true }),
  ];
}

/** Seeded varied values for the writer: every kind it takes, the texts that need care, deep and shared values. */
function variedValues(count: number): unknown[] {
  let seed = 20_261_228;
  const next = () => {
    // The product can pass 2^53 and be rounded before the mask keeps its low 31 bits, so that
    // rounding is part of the sequence. Exact integer arithmetic here would give other values and
    // another digest.
    seed = (seed * 1_103_515_245 + 12_345) & 0x7fffffff;
    return seed / 0x80000000;
  };
  const pick = <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)]!;
  // The length and order of this list decide what a draw picks, so adding a text changes the
  // digest below. The longer repeats lie around 1000 UTF-8 bytes: 500 "é" take 1000, 501 take
  // 1002, and 334 "中" take 1002.
  const texts = [
    "",
    " ",
    "yes",
    "Off",
    "null",
    "~",
    "0x1F",
    "1e3",
    "-.5",
    ".NaN",
    "=",
    "<<",
    "__proto__",
    "- item",
    "a: b",
    "a:b",
    "#c",
    "x #y",
    "'s'",
    '"d"',
    "b\\s",
    "t\th",
    "l\nof\nt",
    "e\n",
    "t\n\n",
    "\ns",
    " i\ns",
    "c\r\nr",
    "\u0007",
    "n\u0085x",
    "l\u2028p",
    "b\ufeff",
    "\u00a0",
    "\u007f",
    "\u009f",
    "\ufffe",
    "\uffff",
    "e 😀",
    "节点 🇭🇰",
    "a\ud800b",
    "\udc00x",
    "x\ud800",
    "\ud800\ud800\udc00",
    "---",
    "a\n...\nb",
    "@a",
    "!t",
    "&a",
    "*a",
    "{f}",
    "[f]",
    "tr ",
    "tl\n  ",
    "\tlead\nx",
    "DOMAIN-SUFFIX,a.example,Proxy",
    "k".repeat(333),
    "k".repeat(1000),
    "k".repeat(1001),
    "é".repeat(500),
    "é".repeat(501),
    "中".repeat(334),
    "😀".repeat(250),
  ];
  const text = (): string => {
    if (next() < 0.5) return pick(texts);
    let s = "";
    // Joins zero to nine pieces: about 60% printable ASCII from 32 to 126, 20% arbitrary UTF-16
    // units, lone surrogates included, and the rest whole texts from the list.
    for (let n = Math.floor(next() * 10); n > 0; n--) {
      const r = next();
      if (r < 0.6) s += String.fromCharCode(32 + Math.floor(next() * 95));
      else if (r < 0.8) s += String.fromCharCode(Math.floor(next() * 0x10000));
      else s += pick(texts);
    }
    return s;
  };
  class WithJson {
    constructor(readonly value: unknown) {}
    toJson() {
      return this.value;
    }
  }
  // These are functions so that a scalar takes its draws only when chosen. Text is listed twice
  // and gets two chances in ten.
  const scalars: (() => unknown)[] = [
    text,
    text,
    () => null,
    () => undefined,
    () => next() < 0.5,
    () => Math.floor(next() * 2000) - 1000,
    () => next() * 10,
    () => pick([Number.NaN, Number.POSITIVE_INFINITY, Number.NEGATIVE_INFINITY, -0, 1e21, 5e-7]),
    () => BigInt(Math.floor(next() * 1e9)) * 10n ** 12n,
    () => new Date(Math.floor(next() * 1e12)),
  ];
  const value = (depth: number): unknown => {
    const r = next();
    // r is drawn before the depth check, so the forced scalars at depth 5 use up that draw too. At
    // smaller depths the bounds give 35% scalars, 20% lists, 25% plain maps, 8% Maps, 5% sets and
    // 7% toJson wrappers.
    if (depth > 4 || r < 0.35) return pick(scalars)();
    const children = () => Array.from({ length: Math.floor(next() * 4) }, () => value(depth + 1));
    if (r < 0.55) return children();
    if (r < 0.8) {
      const map: Record<string, unknown> = next() < 0.1 ? Object.create(null) : {};
      for (const child of children()) {
        // Defining the property makes "__proto__" an ordinary entry, where assignment could set
        // the prototype instead. It must stay writable: when two children draw the same text, the
        // second definition replaces the value, which a read-only property would refuse with an
        // error.
        Object.defineProperty(map, text(), { value: child, enumerable: true, writable: true });
      }
      return map;
    }
    if (r < 0.88) {
      const keys = [text(), 1, 2.5, true, null, undefined, 10n, Number.NaN];
      return new Map(children().map((child) => [pick(keys), child]));
    }
    if (r < 0.93) return new Set(children());
    return new WithJson(value(depth + 1));
  };
  const values = Array.from({ length: count }, () => value(0));
  // Nested past the depth where the writer starts looking for cycles, sharing one subtree.
  const shared = { leaf: ["x"] };
  let deep: unknown = shared;
  // The shared map turns up beside each of the 40 levels and once at the core without ever holding
  // itself, so the writer must not take a repeat for a cycle.
  for (let i = 0; i < 40; i++) deep = i % 2 === 0 ? [deep, shared] : { [`k${i}`]: deep, s: shared };
  values.push(deep);
  return values;
}

class WithJson {
  toJson() {
    return { k: "v" };
  }
}

describe("writeYaml output", () => {
  // Line breaks choose the style: "a\nb" becomes a "|-" block, one final break gives "|", and two
  // final breaks, a leading blank or a carriage return fall back to double quotes. Undefined drops
  // out of a map but becomes null in a list, which keeps later items in place.
  it.each<[string, unknown, string]>([
    ["a text value", { name: "DIRECT" }, 'name: "DIRECT"\n'],
    ["a list of texts", { rules: ["a", "b"] }, 'rules:\n  - "a"\n  - "b"\n'],
    [
      "a list of maps",
      { proxies: [{ name: "x", port: 1 }, { name: "y" }] },
      'proxies:\n  - name: "x"\n    port: 1\n  - name: "y"\n',
    ],
    ["empty collections", { a: {}, b: [] }, "a: {}\nb: []\n"],
    ["nested lists", [[1, 2], [], [[3]]], "- - 1\n  - 2\n- []\n- - - 3\n"],
    [
      "a map in a map",
      { dns: { enable: true, nameserver: ["1.1.1.1"] } },
      'dns:\n  enable: true\n  nameserver:\n    - "1.1.1.1"\n',
    ],
    ["top-level empty map", {}, "{}\n"],
    ["top-level text", "x", '"x"\n'],
    ["top-level null", null, "null\n"],
    [
      "numbers",
      { i: 42, f: 1.5, nan: Number.NaN, p: Infinity, m: -Infinity, b: 2n ** 64n },
      "i: 42\nf: 1.5\nnan: .nan\np: .inf\nm: -.inf\nb: 18446744073709551616\n",
    ],
    ["a two-line text", { s: "a\nb" }, "s: |-\n  a\n  b\n"],
    ["a text with one final break", { s: "a\n\nb\n" }, "s: |\n  a\n\n  b\n"],
    ["a text with two final breaks", { s: "a\n\n" }, 's: "a\\n\\n"\n'],
    ["a text starting with a blank", { s: " a\nb" }, 's: " a\\nb"\n'],
    ["a text with a carriage return", { s: "a\r\nb" }, 's: "a\\r\\nb"\n'],
    ["a literal in a list", ["x\ny"], "- |-\n  x\n  y\n"],
    [
      "a Map with typed keys",
      new Map<unknown, unknown>([
        [1, "a"],
        [true, "b"],
        [null, "c"],
      ]),
      '1: "a"\ntrue: "b"\nnull: "c"\n',
    ],
    ["a set as a list", { s: new Set(["a"]) }, 's:\n  - "a"\n'],
    ["undefined entries left out", { a: undefined, b: 1, c: [undefined] }, "b: 1\nc:\n  - null\n"],
    [
      "an object written through toJson",
      { r: new WithJson(), d: new Date(0) },
      'r:\n  k: "v"\nd: "1970-01-01T00:00:00.000Z"\n',
    ],
  ])("writes %s", (_title, value, expected) => {
    expect(writeYaml(value)).toBe(expected);
  });

  it.each([
    ["yes"],
    ["on"],
    ["Off"],
    ["null"],
    ["~"],
    ["1"],
    ["1.5"],
    ["-1"],
    [".5"],
    [".inf"],
    ["-.Inf"],
    [".NaN"],
    [" lead"],
    ["trail "],
    ["colon:"],
    ["a: b"],
    ["a #b"],
    ["- x"],
    ["?"],
    ["#c"],
    ["&a"],
    ["*a"],
    ["!t"],
    ["|"],
    [">"],
    ["'q"],
    ['"q'],
    ["%d"],
    ["@a"],
    ["`b"],
    ["[x"],
    ["{x"],
    ["tab\tkey"],
    ["line\nkey"],
    ["="],
    [""],
    ["<<"],
    ["\ufeffbom"],
  ])("quotes the key %j", (key) => {
    const text = writeYaml({ [key]: 1 });
    expect(text.startsWith('"')).toBe(true);
  });

  it.each([
    ["mixed-port"],
    ["a:b"],
    ["DOMAIN-SUFFIX,x"],
    ["名字"],
    ["a#b"],
    ["nULL"],
    ["http://x"],
  ])("keeps the key %j plain", (key) => {
    // Colons and hashes force quotes by position: "a:b" and "a#b" stay plain, while "a: b" and "a
    // #b" are quoted above. "nULL" is not one of YAML's spellings of null.
    expect(writeYaml({ [key]: 1 })).toBe(`${key}: 1\n`);
  });

  it.each([
    ["\u0001", '"\\x01"'],
    ["\u00a0", '"\u00a0"'],
    ["\ufeff", '"\\ufeff"'],
    ["\u0085", '"\\N"'],
    ["\u2028", '"\\L"'],
    ["\u007f", '"\\x7f"'],
    ["\u001b", '"\\e"'],
    ['q"b\\', '"q\\"b\\\\"'],
    ["\ud83d\ude00", '"\ud83d\ude00"'],
    ["a\ud800b", '"a\ufffdb"'],
  ])("quotes %j as %s", (text, expected) => {
    // A lone surrogate is replaced by U+FFFD, so such a text cannot read back as itself; a proper
    // pair is kept.
    expect(quoteYamlText(text)).toBe(expected);
  });

  it("fails on a value it cannot write", () => {
    class Opaque {}
    expect(() => writeYaml({ a: new Opaque() })).toThrow(YamlWriteError);
    expect(() => writeYaml({ a: () => 1 })).toThrow(YamlWriteError);
    const cyclic: Record<string, unknown> = { enable: true };
    cyclic.fallback = [cyclic];
    expect(() => writeYaml({ dns: cyclic })).toThrow(YamlWriteError);
    let deep: unknown = cyclic;
    for (let i = 0; i < 50; i++) deep = [deep];
    // Here the cycle sits below 50 lists, and the message is checked so that a stack overflow does
    // not pass for the writer's own error.
    expect(() => writeYaml(deep)).toThrow("Cannot write a value that holds itself");
    const shared = ["1.1.1.1"];
    expect(writeYaml({ a: shared, b: shared })).toBe('a:\n  - "1.1.1.1"\nb:\n  - "1.1.1.1"\n');
  });
});

describe("writeYaml over varied values", () => {
  it("writes them byte for byte as the first writer did", () => {
    const texts = variedValues(3000).map((value) => writeYaml(value));
    // The digest of the first, slower writer's texts for the same values.
    expect(md5Hex(texts.join("\0"))).toBe("add1564420176e278bc2929948591589");
  });
});

describe("writeYaml read back", () => {
  const trickyTexts = [
    "",
    " ",
    "yes",
    "no",
    "null",
    "~",
    "0x1F",
    "012",
    "1e3",
    "2001-12-14",
    "<<",
    "- item",
    "a: b",
    "#comment",
    "x #y",
    "'single'",
    '"double"',
    "back\\slash",
    "tab\there",
    "lines\nof\ntext",
    "ends with break\n",
    "two breaks\n\n",
    "\nstarts with break",
    "  indented\nsecond",
    "first\n  indented second\n\tand tab",
    "carriage\r\nreturn",
    "bell\u0007",
    "nel\u0085x",
    "ls\u2028ps\u2029",
    "bom\ufeff",
    "nbsp\u00a0",
    "emoji \ud83d\ude00",
    "中文,名字;",
    "---",
    "...",
    "a\n---\nb",
    "a\n...\nb",
    "@at",
    "%percent",
    "!tag",
    "&anchor",
    "*alias",
    "{flow}",
    "[flow]",
    "trailing space ",
    "trailing line space\n  ",
    "k".repeat(1100),
  ];

  it.each(trickyTexts.map((t) => [t]))("reads back %j as a key and as a value", (text) => {
    // Places the text as key, value, list item, nested key and nested list item. The 1100-letter
    // text is longer than the 1024 characters YAML allows an implicit key.
    const value = { [text]: text, list: [text, { [text]: [text] }] };
    const written = writeYaml(value);
    for (const read of readBack(written)) expect(read).toEqual(value);
  });

  it("reads back a configuration-shaped map", () => {
    const config = {
      "mixed-port": 7890,
      "allow-lan": false,
      mode: "rule",
      "log-level": "info",
      dns: {
        enable: true,
        "fake-ip-range": "198.18.0.1/16",
        "nameserver-policy": { "+.cn": ["223.5.5.5"] },
      },
      proxies: [{ name: "a", type: "ss", port: 443, "udp-over-tcp": true, plugin: null }],
      "proxy-groups": [
        { name: "Auto", type: "url-test", proxies: ["a", "DIRECT"], interval: 300, tolerance: 0.5 },
      ],
      rules: ["DOMAIN-SUFFIX,example.com,Auto", "MATCH,DIRECT"],
      hosts: {},
      "sub-rules": {},
    };
    // toEqual does not compare key order, so this shows that contents and types survive, such as
    // the null plugin and the 0.5 tolerance, not the order of entries.
    for (const read of readBack(writeYaml(config))) expect(read).toEqual(config);
  });
});
