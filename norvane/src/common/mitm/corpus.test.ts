/*
 * Runs the parser over folders of module texts and checks that no line or entry vanishes without a
 * trace. Each piece is parsed again on its own, together with the declarations it may depend on,
 * because in a whole-file parse the yield of its neighbours would hide a piece that was silently
 * dropped. The Surge modules are also parsed with their downloads resolved and merged into one
 * contribution. The suites are skipped when the corpus is absent.
 */
import { dump as dumpYaml } from "js-yaml";
import { corpusFolder } from "../corpus_test_support.ts";
import { mergeMitmModules } from "./merge.ts";
import { MitmModuleContent } from "./module_content.ts";
import { mitmSectionPattern, splitModuleLines } from "./module_text.ts";
import { MitmNetwork } from "./network.ts";
import { stashOverride } from "./stash_reader.ts";
import { parseText, storedName } from "./test_support.ts";

const corpus = corpusFolder("modules");
const present = corpus.present;

/**
 * This runs while tests are being collected, even inside a skipped suite, so reading the texts
 * must not throw when the folder is missing.
 */
function modules(format: string): Array<[string, string]> {
  return corpusFolder(`modules/${format}`).texts();
}

/** Whether a parse produced anything at all: an entry, a change, a declaration or a skip. */
function yielded(c: MitmModuleContent): boolean {
  // The last three fields are tested beside isEmpty so that a line which only declares a script or
  // a rule set, or only turns h2 on, still counts as read.
  return (
    !MitmModuleContent.isEmpty(c) ||
    c.scriptDeclarations.length > 0 ||
    c.ruleProviders.size > 0 ||
    c.h2
  );
}

/**
 * Expects a trimmed line. Directives such as `#!name=` also start with `#`, so they count as
 * comments here and are never tested alone; they reach the parser through `meta`.
 */
const isComment = (t: string) =>
  t === "" || t.startsWith("#") || t.startsWith(";") || t.startsWith("//");

describe.skipIf(!present)("Surge modules of the corpus", () => {
  const surge = modules("surge");

  it.each(surge)("%s parses, and every line yields something or a skip record", (_file, text) => {
    const whole = parseText(text);
    expect(yielded(whole)).toBe(true);
    const lines = splitModuleLines(text).map((l) => l.trim());
    const meta = lines.filter((l) => l.startsWith("#!") && !l.startsWith("#!REQUIREMENT"));
    // Headers go along without their contents, so a line is parsed knowing which sections its
    // module has while no other section can add a yield.
    const headers = lines.filter((l) => mitmSectionPattern.test(l));
    let section: string | null = null;
    for (const line of lines) {
      if (mitmSectionPattern.test(line)) section = line;
      else if (section !== null && !isComment(line)) {
        // The line alone in its section, with the module's declarations and set names.
        const alone = parseText([...meta, ...headers.filter((h) => h !== section), section, line]);
        // These are switches, and `yielded` notices h2 only when it is true, so a line turning one
        // off may rightly leave nothing to see.
        const quiet = /^(h2|skip-server-cert-verify)\s*=/i.test(line);
        if (!quiet) expect(yielded(alone), `${section} ${line}`).toBe(true);
      }
    }
  });

  it.each(surge)("%s translates its scripts once its resources are stored", (_file, text) => {
    const first = parseText(text);
    // The first parse tells which URLs the module wants; giving each its own stored name lets the
    // second parse resolve them all.
    const resources: Record<string, string> = {};
    [...first.downloads].forEach((url, i) => {
      resources[url] = storedName(i + 1);
    });
    const stored = parseText(text, {}, resources);
    // Storing files may only turn skips into entries, so skips cannot rise and translated entries
    // cannot fall. Scripts and local maps are summed because only their total is held to this.
    expect(stored.skips.length).toBeLessThanOrEqual(first.skips.length);
    expect(stored.scripts.length + stored.mapLocals.length).toBeGreaterThanOrEqual(
      first.scripts.length + first.mapLocals.length,
    );
    for (const line of stored.scripts) expect(line).toMatch(/^[^=]+ = type=/);
  });

  it("all of them merge into one contribution", () => {
    const contents = surge.map(([, text]) => parseText(text));
    const merged = mergeMitmModules(["user.example"], contents);
    // The user's own hostname has to stay ahead of those the modules contribute.
    expect(merged.mitm.lists.hostname[0]).toBe("user.example");
    // The merged count equals the plain sum, so a rule that two modules share must appear twice.
    const total = contents.reduce((n, c) => n + c.rules.length, 0);
    expect(merged.rules).toHaveLength(total);
    expect(MitmNetwork.isEmpty(merged.network)).toBe(false);
  });
});

/** Each line of a line-format module, alone in its section, yields something or a skip. */
function expectEveryLineAccounted(text: string): void {
  const lines = splitModuleLines(text).map((l) => l.trim());
  const meta = lines.filter((l) => l.startsWith("#!") && !l.startsWith("#!REQUIREMENT"));
  const headers = lines.filter((l) => mitmSectionPattern.test(l));
  // Argument declarations are gathered in a pass of their own, since a line elsewhere may use an
  // argument and would be parsed without its value otherwise.
  const declarations: string[] = [];
  let section: string | null = null;
  for (const line of lines) {
    if (mitmSectionPattern.test(line)) section = line;
    else if (section?.toLowerCase() === "[argument]" && !isComment(line)) declarations.push(line);
  }
  const head = [...meta, "[Argument]", ...declarations];
  section = null;
  for (const line of lines) {
    // Lines before the first header are tested too, unlike in the Surge check, because a module
    // may have no sections at all. Argument lines are left out, as they already stand in `head`.
    if (mitmSectionPattern.test(line)) section = line;
    else if (!isComment(line) && section?.toLowerCase() !== "[argument]") {
      const others = headers.filter((h) => h !== section && h.toLowerCase() !== "[argument]");
      // A line without a section has to come first: placed after `head`, it would be read as part
      // of [Argument].
      const alone = parseText(
        section === null ? [line, ...head, ...others] : [...head, ...others, section, line],
      );
      const quiet = /^(h2|skip-server-cert-verify|skip_validating_cert)\s*=/i.test(line);
      if (!quiet) expect(yielded(alone), `${section} ${line}`).toBe(true);
    }
  }
}

describe.skipIf(!present)("Loon and Quantumult X modules of the corpus", () => {
  it.each([...modules("loon"), ...modules("quantumultx")])(
    "%s accounts for every line",
    (_file, text) => {
      expectEveryLineAccounted(text);
    },
  );
});

describe.skipIf(!present)("Stash overrides of the corpus", () => {
  it.each(modules("stash"))(
    "%s reads as an override, each entry yielding or skipped",
    (_f, text) => {
      const whole = parseText(text);
      expect(yielded(whole)).toBe(true);
      const map = stashOverride(text);
      expect(map).not.toBeNull();
      // Other entries may refer to these keys, so they are copied into every part and not tested
      // themselves.
      const context = ["arguments", "rule-providers", "script-providers", "name", "desc"];
      for (const [key, value] of Object.entries(map!)) {
        if (context.includes(key) || value === null || typeof value !== "object") continue;
        // Lists and maps are brought to the same pairs, with the index serving as the key of a
        // list item.
        const entries = Array.isArray(value)
          ? value.map((v, i) => [i, v] as const)
          : Object.entries(value);
        for (const [inner, item] of entries) {
          // Rebuilds a small override around one entry, keeping the shape of its parent: a list
          // item stays in a list, a map entry stays under its key.
          const part: Record<string, unknown> = {};
          for (const c of context) if (c in map!) part[c] = map![c];
          if (Array.isArray(value)) part[key] = [item];
          else if (key === "http" && Array.isArray(item)) {
            // Each item of an http list alone.
            for (const one of item) {
              // Testing the http list as a whole would let one good item hide a dropped one.
              const alone = parseText(dumpYaml({ ...part, http: { [inner]: [one] } }));
              expect(yielded(alone), `${key}.${inner} ${JSON.stringify(one)}`).toBe(true);
            }
            continue;
          } else part[key] = { [inner]: item };
          const alone = parseText(dumpYaml(part));
          expect(yielded(alone), `${key}.${inner}`).toBe(true);
        }
      }
    },
  );
});

describe.skipIf(!present)("other formats of the corpus", () => {
  it.each([...modules("loon"), ...modules("quantumultx"), ...modules("stash")])(
    "%s parses and reports what it passes over",
    (_file, text) => {
      expect(yielded(parseText(text))).toBe(true);
    },
  );
});
