/*
 * Covers the lenient reading of hand-typed fragments in two layers. The first block compares the
 * rewritten text itself, line by line, under the DNS schema. The second passes a parse function to
 * the reader and checks when the rewrite is used and which error reaches the caller, with
 * `js-yaml` as the strict parser where real results matter.
 */
import { load } from "js-yaml";
import { describe, expect, it, vi } from "vitest";
import { readRelaxed, relaxYaml } from "./relaxed_yaml.ts";

const dns = (...lines: string[]) => relaxYaml(lines.join("\n"), "dns");

describe("relaxYaml in the DNS section", () => {
  // Each row gives a title, the source lines and the exact output, including the final line break.
  // In the re-indenting row a tab counts as two columns, and the lines under `hosts-like` at
  // columns 6 and 8 come out at 2 and 4, keeping their distance of two.
  it.each([
    [
      "mends case, full-width colons and comma lists, dropping the header",
      ["DNS：", "Enable: true", "enhanced-mode：fake-ip", "nameserver: 192.0.2.1，198.51.100.1"],
      "enable: true\nenhanced-mode: fake-ip\nnameserver:\n  - 192.0.2.1\n  - 198.51.100.1\n",
    ],
    [
      "keeps a header after a key line as a free key",
      ["enable: true", "DNS:"],
      "enable: true\nDNS:\n",
    ],
    ["keeps a flow list", ["nameserver: [192.0.2.1]"], "nameserver: [192.0.2.1]\n"],
    [
      "quotes list items that need it and drops their comments",
      ["fake-ip-filter:", "-*.lan", "- +.local # note", "- a: b", "- it's", "- 'x'", "-"],
      "fake-ip-filter:\n  - '*.lan'\n  - +.local\n  - 'a: b'\n  - it's\n  - 'x'\n  -\n",
    ],
    ["takes a leading dash off the first key", ["- enable: true"], "enable: true\n"],
    [
      "drops blank and comment lines",
      ["# mine", "", "ipv6: false", "   ", "  # more", "listen: 0.0.0.0:53"],
      "ipv6: false\nlisten: 0.0.0.0:53\n",
    ],
    [
      "re-indents nested maps by the schema and keeps deeper value lines relative",
      [
        "fallback-filter:",
        "\tGeoIP: true",
        "\tgeosite: cn,  private",
        "nameserver-policy:",
        "    '+.lan': 192.0.2.1",
        "hosts-like:",
        "      a",
        "        b",
      ],
      "fallback-filter:\n  geoip: true\n  geosite:\n    - cn\n    - private\nnameserver-policy:\n  '+.lan':\n    - 192.0.2.1\nhosts-like:\n  a\n    b\n",
    ],
    ["does not split a:b:c", ["a:b:c"], "a:b:c\n"],
  ])("%s", (_, lines, expected) => {
    expect(dns(...lines)).toBe(expected);
  });

  it("has nothing to rewrite under a list schema", () => {
    // `rules` has a list as its root and `shareLinks` a scalar; only map roots are rewritten.
    expect(relaxYaml("- MATCH,DIRECT", "rules")).toBeUndefined();
    expect(relaxYaml("x", "shareLinks")).toBeUndefined();
  });
});

describe("readRelaxed", () => {
  it("never rewrites a text that parses", () => {
    const parse = vi.fn((text: string) => load(text));
    // The capital in `Enable` and the unsplit `nameserver` text show that the strict result is
    // returned untouched.
    expect(readRelaxed("Enable: true\nnameserver: 192.0.2.1, h", "dns", parse)).toEqual({
      Enable: true,
      nameserver: "192.0.2.1, h",
    });
    expect(parse).toHaveBeenCalledTimes(1);
  });

  it("reads the rewrite when the text does not parse", () => {
    // Unquoted, `*.lan` would be read as a YAML alias, so the rewrite has to add quotes besides
    // dropping the header.
    const text = "DNS：\n  Enable: true\n  fake-ip-filter:\n  - *.lan\n  - +.local # note";
    expect(readRelaxed(text, "dns", load)).toEqual({
      enable: true,
      "fake-ip-filter": ["*.lan", "+.local"],
    });
  });

  it("raises the first error when the rewrite fails too or changes nothing", () => {
    let first: Error | undefined;
    const parse = (text: string) => {
      const error = new Error(`bad ${text}`);
      first ??= error;
      throw error;
    };
    // The rewrite `enable: [` differs from the input and is parsed as well; the anchored pattern
    // proves that the message belongs to the original text.
    expect(() => readRelaxed("Enable: [", "dns", parse)).toThrow(/^bad Enable: \[$/);
    // Here the rewrite equals the input, so there is no second attempt.
    expect(() => readRelaxed("enable: [\n", "dns", parse)).toThrow("bad enable: [\n");
    // `??=` keeps the error of the earlier calls, so it must be cleared before the identity check.
    first = undefined;
    try {
      readRelaxed("Enable: [", "dns", parse);
    } catch (error) {
      expect(error).toBe(first);
    }
  });
});
