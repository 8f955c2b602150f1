import { readdirSync, readFileSync, statSync } from "node:fs";
import { join, relative } from "node:path";

const src = new URL(".", import.meta.url).pathname;

/** Slots that the running app leaves at their built-in value, and why. */
const notCalledByTheApp: Readonly<Record<string, string>> = {
  bindNotifier: "the state container binds each notifier to its provider itself",
  installRuleProviderList:
    "tests read rule providers from another list; the app reads the database's",
  installScriptEvaluator: "tests swap the sandbox; the app runs scripts in the workers' sandbox",
  installServiceStatusSheet: "the dashboard's sheets install the real opener",
  installPlatformBrightness: "the theme manager installs the platform's brightness reader",
  installPanelAccountTexts: "the current localized texts are the built-in source; tests swap it",
  installPanelCommerceTexts: "the current localized texts are the built-in source; tests swap it",
  installCurrentProfileSelection: "the profile providers install their selection as they load",
};

const isTestFile = (path: string) =>
  /(\.test\.tsx?|_test_rig\.ts|_test_support\.ts|test_rig\.ts|_test_surface\.ts)$/.test(path);

function* sources(dir: string): Generator<string> {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) yield* sources(path);
    else if (/\.tsx?$/.test(name)) yield path;
  }
}

const files = [...sources(src)].map((path) => ({
  path: relative(src, path),
  text: readFileSync(path, "utf8"),
}));
const slots = files.flatMap(({ path, text }) =>
  [...text.matchAll(/export (?:async )?function ((?:install|bind)[A-Z]\w*)/g)].map((m) => ({
    name: m[1]!,
    path,
  })),
);
const composition = files.find((f) => f.path === "composition.ts")!.text;
const calls = (text: string, name: string) => new RegExp(`\\b${name}\\(`).test(text);

describe("the composition module", () => {
  it("finds the module slots", () => {
    expect(slots.length).toBeGreaterThan(20);
  });

  it.each(slots.filter((s) => !(s.name in notCalledByTheApp)))(
    "fills $name ($path)",
    ({ name }) => {
      expect(calls(composition, name)).toBe(true);
    },
  );

  it("is the only running code that fills them", () => {
    const elsewhere = files
      .filter((f) => f.path !== "composition.ts" && !isTestFile(f.path))
      .flatMap((f) =>
        slots
          .filter((s) => s.path !== f.path && !(s.name in notCalledByTheApp))
          .filter((s) => calls(f.text, s.name))
          .map((s) => `${f.path} calls ${s.name}`),
      );
    expect(elsewhere).toEqual([]);
  });

  it("lists no slot that no longer exists", () => {
    const names = new Set(slots.map((s) => s.name));
    expect(Object.keys(notCalledByTheApp).filter((n) => !names.has(n))).toEqual([]);
  });
});
