/*
 * Calls the plugin's generateBundle on small handwritten chunks, without a bundler, and checks the
 * code it rewrites in place. When the importing chunks can all be followed, the export list and
 * their imports change together and no warning comes back. When one cannot, the chunks keep their
 * code and a single warning is returned.
 */
import { plainExportNames } from "./plain_exports.ts";

type Chunk = {
  type: "chunk";
  name: string;
  fileName: string;
  code: string;
  map?: { mappings: string };
};

/**
 * The folder matters: "./first-h.js" in one chunk must resolve to another's full fileName,
 * assets/first-h.js.
 */
const chunk = (name: string, code: string, map?: string): Chunk => ({
  type: "chunk",
  name,
  fileName: `assets/${name}-h.js`,
  code,
  ...(map === undefined ? {} : { map: { mappings: map } }),
});

function run(...chunks: Chunk[]): string[] {
  const warnings: string[] = [];
  // The cast narrows the hook to what the tests supply: a context with just warn, and a bundle
  // keyed by file name.
  const plugin = plainExportNames("first") as unknown as {
    generateBundle(this: { warn(m: string): void }, o: unknown, b: Record<string, Chunk>): void;
  };
  const bundle = Object.fromEntries(chunks.map((c) => [c.fileName, c]));
  plugin.generateBundle.call({ warn: (m) => warnings.push(m) }, {}, bundle);
  return warnings;
}

/**
 * Builds a new chunk per call, since run changes the chunks it is given.
 */
const first = () => chunk("first", "function q(){}var zz=1;export{q as a,zz as b,k};");

describe("plain export names", () => {
  it("exports the locals' names and renames every import of them, moving the source map", () => {
    const f = first();
    // Segments at column 0 and at `var x`, 35 columns on.
    const later = chunk("later", 'import{a as t,b}from"./first-h.js";var x=t(b);', "AAAA,mCAAA");
    const facade = chunk("facade", 'export{a as open}from"./first-h.js";');
    expect(run(f, later, facade)).toEqual([]);
    expect(f.code).toBe("function q(){}var zz=1;export{q,zz,k};");
    expect(later.code).toBe('import{q as t,zz as b}from"./first-h.js";var x=t(b);');
    expect(facade.code).toBe('export{q as open}from"./first-h.js";');
    // The second moves by the six characters the list grew, to 41.
    expect(later.map!.mappings).toBe("AAAA,yCAAA");
    expect(later.code.indexOf("var x")).toBe(41);
  });

  it("takes bare imports and the preload list as naming nothing", () => {
    const f = first();
    // Both strings contain the file name, and the plugin compares its count of known uses with all
    // occurrences. Missing either one would make it warn and rename nothing.
    const later = chunk("later", 'import"./first-h.js";const d=["assets/first-h.js"];');
    expect(run(f, later)).toEqual([]);
    expect(f.code).toBe("function q(){}var zz=1;export{q,zz,k};");
  });

  it.each([
    ["a namespace import", 'import*as n from"./first-h.js";n.a();'],
    ["a dynamic import", 'import("./first-h.js").then(m=>m.a);'],
    ["a name it does not export", 'import{c}from"./first-h.js";'],
  ])("leaves every name as it is when a chunk has %s", (_, code) => {
    const f = first();
    // This valid import comes before the odd chunk, so its unchanged code shows that edits wait
    // until every chunk has been checked.
    const other = chunk("other", 'import{a}from"./first-h.js";');
    const odd = chunk("odd", code);
    expect(run(f, other, odd)).toHaveLength(1);
    expect(f.code).toBe("function q(){}var zz=1;export{q as a,zz as b,k};");
    expect(other.code).toBe('import{a}from"./first-h.js";');
  });
});
