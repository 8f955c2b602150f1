/*
 * Checks the parsers of pasted text through literal inputs and complete results. The list, map and
 * URL groups each feed text of several lines to one parser and compare the accepted entries, the
 * issues with their line numbers and, for lists and URLs, the count of skipped values. The small
 * helpers that strip markup, remove quotes and split map lines are also called directly, because
 * the parsers build on them. The last group compiles filter patterns and runs the resulting
 * expressions against sample names.
 */
import {
  compileFilterPattern,
  InputIssue,
  ParsedInput,
  parseListInput,
  parseMapInput,
  parseUrlInput,
  splitMapLine,
  stripLineMarkup,
  unquote,
} from "@norvane/common/input_parsers.ts";

const issue = InputIssue.create;

describe("list input", () => {
  it("takes pasted YAML lines, comma lists and rule lines, with issues on their lines", () => {
    const parsed = parseListInput('- "a.com",\nb, c\n\nabcdef', { maxLength: 5 });
    expect(parsed.entries).toEqual(["a.com", "b", "c"]);
    expect(parsed.issues).toEqual([issue(4, "abcdef", "valueTooLong")]);
    expect(parsed.skipped).toBe(0);
    expect(ParsedInput.isValid(parsed)).toBe(false);
    expect(InputIssue.debugText(parsed.issues[0]!)).toBe(
      "InputIssue(line: 4, raw: abcdef, kind: InputIssueKind.valueTooLong)",
    );
  });

  // A line stays whole only when the word before its first comma, upper-cased, is a rule type:
  // "domain-suffix" is one, "example" is not. In ",DOMAIN" the comma stands at index 0, so the
  // line is split and its empty piece dropped.
  it.each([
    ["x，y,z", ["x", "y", "z"]],
    ["domain-suffix,google.com,PROXY", ["domain-suffix,google.com,PROXY"]],
    ["- 'IP-CIDR,1.0.0.0/8,DIRECT'", ["IP-CIDR,1.0.0.0/8,DIRECT"]],
    ["example,google.com", ["example", "google.com"]],
    ["a\r\nb\r\na", ["a", "b"]],
    [",DOMAIN", ["DOMAIN"]],
  ])("%j gives %j", (text, entries) => {
    expect(parseListInput(text)).toEqual({ entries, skipped: 0, issues: [] });
  });

  it("reports values the check refuses", () => {
    const parsed = parseListInput("1\nx\n2", { isValid: (v) => /^\d+$/.test(v) });
    expect(parsed.entries).toEqual(["1", "2"]);
    expect(parsed.issues).toEqual([issue(2, "x", "invalidValue")]);
  });

  it("strips markup and quotes as pasted", () => {
    expect(stripLineMarkup("  - a ,  ")).toBe("a");
    // Only a dash followed by a blank is a list marker, so a value that starts with a dash
    // survives.
    expect(stripLineMarkup("-a")).toBe("-a");
    expect(unquote("' a '")).toBe("a");
    expect(unquote('"')).toBe('"');
    expect(unquote("'a\"")).toBe("'a\"");
  });
});

describe("map input", () => {
  const opts = { caseInsensitiveKeys: true, maxKeyLength: 5, maxValueLength: 8 };

  // The first blank wins over "=", so "a=b c" splits into "a=b" and "c". In "k :" the value is a
  // lone colon, which stays because only ": " with its blank is dropped.
  it.each([
    ["Host example.com", ["Host", "example.com"]],
    ["Host: example.com", ["Host", "example.com"]],
    ["Host = example.com", ["Host", "example.com"]],
    ["Host=example.com", ["Host", "example.com"]],
    ["a=b c", ["a=b", "c"]],
    ["'k' \"v\"", ["k", "v"]],
    ["k :", ["k", ":"]],
    ["key", null],
    ["=v", null],
  ])("splits %j", (line, pair) => {
    expect(splitMapLine(line)).toEqual(pair);
  });

  it("keeps the first spelling of a key, and reports bad lines by kind", () => {
    // With case folded, "host b" repeats "Host" and vanishes without an issue. The empty text
    // after the last line feed is no entry either, so it gives no missingValue.
    const parsed = parseMapInput("- Host: a,\nhost b\nlonely\nlongkey x\nk 123456789\n", opts);
    expect(parsed.entries).toEqual([["Host", "a"]]);
    expect(parsed.issues).toEqual([
      issue(3, "lonely", "missingValue"),
      issue(4, "longkey", "keyTooLong"),
      issue(5, "123456789", "valueTooLong"),
    ]);
    const exact = parseMapInput("A 1\na 2", { ...opts, caseInsensitiveKeys: false });
    expect(exact.entries).toEqual([
      ["A", "1"],
      ["a", "2"],
    ]);
  });
});

describe("URL input", () => {
  const isUrl = (u: string) => /^[a-z0-9+]+:\/\/\S+$/i.test(u) || u.startsWith("vmess://");

  it("splits at blanks, keeps share links whole, counts what exists and reports every refusal", () => {
    const text = "https://a https://b\nvmess://x y z\nbad\n- 'https://c',\nbad\nhttps://a";
    const parsed = parseUrlInput(text, new Set(["https://c"]), isUrl);
    expect(parsed.entries).toEqual(["https://a", "https://b", "vmess://x y z"]);
    expect(parsed.skipped).toBe(1);
    expect(parsed.issues).toEqual([issue(3, "bad", "invalidUrl"), issue(5, "bad", "invalidUrl")]);
  });
});

describe("filter patterns", () => {
  it("turns the inline case flag into a flag and reports a broken pattern", () => {
    const hk = compileFilterPattern("(?i)🇭🇰|(?<![a-z])hk(?![a-z])");
    expect(hk.ok && hk.regex.test("Node HK 01")).toBe(true);
    const plain = compileFilterPattern("hk");
    expect(plain.ok && plain.regex.test("HK")).toBe(false);
    // Unicode mode refuses the needless escape "\:", so this pattern compiles only on the second,
    // lenient try.
    const escaped = compileFilterPattern("a\\:b");
    expect(escaped.ok && escaped.regex.test("a:b")).toBe(true);
    const broken = compileFilterPattern("(unclosed");
    expect(broken.ok).toBe(false);
    expect(!broken.ok && broken.message.length > 0).toBe(true);
  });
});
