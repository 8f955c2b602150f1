/**
 * No code that runs before the later texts are in reads one: such a read is undefined, and a
 * function text throws, which ends the app. The scan follows the page's static imports and every
 * import() that does not wait for the later texts; a fixture shows what it counts.
 */
import { join } from "node:path";
import ts from "typescript";
import {
  repositoryOptions,
  scanLaterTextReads,
  type TextReadScan,
} from "./text_reads_test_scan.ts";

/**
 * Three levels up from norvane/src/l10n is the repository root, which holds tsconfig.json and the
 * norvane folder.
 */
const root = join(import.meta.dirname, "../../..");
const shown = (scan: TextReadScan) => scan.reads.map((r) => `${r.at} ${r.key} (${r.loadedBy})`);

describe("reads of the later texts before they load", () => {
  it("finds none in the page's first load or in code loaded without waiting for them", () => {
    const entry = join(root, "norvane/src/main.tsx");
    // The entry is the only root; the compiler adds the files it reaches through imports,
    // including import() with a literal path.
    const program = ts.createProgram({
      rootNames: [entry],
      options: repositoryOptions(join(root, "tsconfig.json")),
    });
    const scan = scanLaterTextReads({
      program,
      entry,
      root,
      textClass: join(root, "norvane/src/l10n/text_class.ts"),
      loader: join(root, "norvane/src/l10n/l10n.ts"),
      // Test runs load every text before the page starts.
      testOnly: (file) => file.startsWith(join(root, "norvane/src/testing/")),
    });
    // These two checks keep the empty result below from passing for the wrong reason: the scan
    // must have recognised a known later text and must have reached a view that the page imports
    // statically.
    expect(scan.laterKeys.has("nullTip")).toBe(true);
    expect(scan.early.get(join(root, "norvane/src/views/dashboard/dashboard_view.tsx"))).toBe(
      "first load",
    );
    expect(shown(scan)).toEqual([]);
    // Parsing and checking the whole app takes about a minute alone, and several on a loaded machine.
  }, 300_000);

  it("counts static and unwaited loads, texts handed on as another type and keys computed at run time, and leaves out `import type`, waited loads and other names", () => {
    const files: Record<string, string> = {
      "text_class.ts": `
        export interface HomeTexts { readonly title: string; readonly both: string; readonly mode: string }
        export interface FormTexts {
          readonly name: string; readonly both: string; readonly kind: string; readonly unused: string;
          nullTip(label: string): string;
        }
        export type FirstTexts = HomeTexts;
        export type LaterTexts = FormTexts;
        export interface AppLocalizations extends FirstTexts, LaterTexts {}`,
      "l10n.ts": `
        import type { AppLocalizations } from "./text_class.ts";
        export declare function texts(): AppLocalizations;
        export declare function loadLaterTexts(): Promise<void>;
        export function withLaterTexts<M>(load: () => Promise<M>): () => Promise<M> {
          return async () => (await Promise.all([load(), loadLaterTexts()]))[0];
        }`,
      "lazy.ts": `
        import { withLaterTexts as waiting } from "./l10n.ts";
        export class Lazy<M> {
          readonly load: () => Promise<M>;
          constructor(importer: () => Promise<M>) { this.load = waiting(importer); }
        }`,
      "main.ts": `
        import type { Typed } from "./typed.ts";
        import { type Only } from "./only_types.ts";
        import { row } from "./row.ts";
        import { handed } from "./handed.ts";
        import { Lazy } from "./lazy.ts";
        import { texts, loadLaterTexts, withLaterTexts } from "./l10n.ts";
        import { tables } from "./tables.ts";
        const t = texts();
        export const shown = [t.title, t.both, { name: "not a text" }.name, row, handed, tables];
        export const empty = t.nullTip(t.title);
        void import("./sheet.ts");
        void Promise.all([import("./waited_a.ts"), loadLaterTexts()]);
        void withLaterTexts(() => import("./waited_b.ts"))();
        export const lazy = new Lazy(() => import("./waited_c.ts"));
        export type Both = Typed | Only;`,
      "row.ts": `
        import { texts } from "./l10n.ts";
        const { name } = texts();
        export const row = [name, texts()["nullTip"]("x")];`,
      "handed.ts": `
        import { texts } from "./l10n.ts";
        interface Labels { readonly title: string; readonly name: string }
        const label = (labels: Labels, own: { readonly title: string }) => labels.name + own.title;
        const titled = (input: { readonly labels: Labels }) => input.labels.title;
        const labels = texts();
        export const handed = [label(texts(), texts()), titled({ labels })];`,
      "tables.ts": `
        import { texts } from "./l10n.ts";
        import type { AppLocalizations } from "./text_class.ts";
        type TextKey = { [K in keyof AppLocalizations]: AppLocalizations[K] extends string ? K : never }[keyof AppLocalizations];
        const text = (key: TextKey) => texts()[key];
        const kinds: Record<"a" | "b", TextKey> = { a: "mode", b: "kind" };
        const pick = (k: "title" | "name") => texts()[k];
        const made = (part: string) => texts()[part.concat("Tip") as TextKey];
        const open = (texts() as unknown as Record<string, string>)["unused"];
        export const tables = [text(kinds.a), text("name"), pick("title"), made("null"), open];`,
      "sheet.ts": `import { texts } from "./l10n.ts"; export const sheet = texts().name;`,
      "typed.ts": `import { texts } from "./l10n.ts"; export type Typed = string; texts().name;`,
      "only_types.ts": `import { texts } from "./l10n.ts"; export type Only = string; texts().name;`,
      "waited_a.ts": `import { texts } from "./l10n.ts"; texts().name;`,
      "waited_b.ts": `import { texts } from "./l10n.ts"; texts().name;`,
      "waited_c.ts": `import { texts } from "./l10n.ts"; texts().name;`,
    };
    // This folder exists only in memory; the host below answers for it.
    const dir = "/fixture";
    // The fixtures import paths ending in .ts, which the compiler accepts here because nothing is
    // emitted. The empty types list keeps installed type packages out, and lib takes the library's
    // file name, as the compiler API expects.
    const options: ts.CompilerOptions = {
      target: ts.ScriptTarget.ES2022,
      module: ts.ModuleKind.ESNext,
      moduleResolution: ts.ModuleResolutionKind.Bundler,
      allowImportingTsExtensions: true,
      strict: true,
      noEmit: true,
      lib: ["lib.es2022.d.ts"],
      types: [],
    };
    // The default host reads the disk, which is still needed for the standard library
    // declarations; only paths under the fixture folder are answered from the table.
    const host = ts.createCompilerHost(options);
    // The slice drops the folder and its slash: "/fixture/row.ts" loses 9 characters and looks up
    // "row.ts". Any path outside the folder, or a name not in the table, gives undefined and is
    // left to the disk.
    const own = (path: string) =>
      path.startsWith(`${dir}/`) ? files[path.slice(dir.length + 1)] : undefined;
    // The original functions are taken before they are replaced; calling them through host
    // afterwards would make each override call itself without end.
    const { getSourceFile, fileExists, readFile, directoryExists } = host;
    host.getSourceFile = (path, version, ...rest) => {
      const text = own(path);
      // The last argument of createSourceFile sets parent links, so the tree can be walked upwards
      // from a node.
      return text === undefined
        ? getSourceFile.call(host, path, version, ...rest)
        : ts.createSourceFile(path, text, version, true);
    };
    host.fileExists = (path) => own(path) !== undefined || fileExists.call(host, path);
    host.readFile = (path) => own(path) ?? readFile.call(host, path);
    // Module resolution can skip a folder reported as missing, so the fixture folder has to count
    // as present. The method is optional on a host, hence the fallback to false.
    host.directoryExists = (path) => path === dir || (directoryExists?.call(host, path) ?? false);
    const entry = `${dir}/main.ts`;
    const program = ts.createProgram({ rootNames: [entry], options, host });

    // The fixture's host is passed along because its files cannot be found on disk.
    const scan = scanLaterTextReads({
      program,
      entry,
      root: dir,
      textClass: `${dir}/text_class.ts`,
      loader: `${dir}/l10n.ts`,
      moduleHost: host,
    });

    // title, both and mode are absent because FirstTexts holds them.
    expect([...scan.laterKeys].sort()).toEqual(["kind", "name", "nullTip", "unused"]);
    // The order is part of the check: main.ts, its static imports in the order it lists them, then
    // the file from the unwaited import(). typed.ts is absent since import type loads nothing,
    // while the inline form used for only_types.ts counts as a load. The three waited files are
    // absent too, including the one behind Lazy and a renamed withLaterTexts. handed.ts counts
    // twice because both calls pass the texts on as Labels, which declares name. Keys unknown
    // until run time appear in brackets, as the expression or as [any].
    expect(shown(scan)).toEqual([
      "main.ts:11 nullTip (first load)",
      "only_types.ts:1 name (first load)",
      "row.ts:3 name (first load)",
      "row.ts:4 nullTip (first load)",
      "handed.ts:7 name (first load)",
      "handed.ts:7 name (first load)",
      "tables.ts:6 kind (first load)",
      "tables.ts:7 name (first load)",
      'tables.ts:8 [part.concat("Tip")] (first load)',
      "tables.ts:9 [any] (first load)",
      "tables.ts:10 name (first load)",
      "sheet.ts:1 name (main.ts:12)",
    ]);
  });
});
