/*
 * Compares the zh_TW texts with the zh ones key by key: a text that is the same in both, though
 * the converter would change it, fails the test and is listed by its key.
 */
import * as OpenCC from "opencc-js";
import { lookupAppLocalizations } from "./l10n.ts";

const simplified = lookupAppLocalizations("zh") as unknown as Record<string, unknown>;
const traditional = lookupAppLocalizations("zh_TW") as unknown as Record<string, unknown>;
const toTraditional = OpenCC.Converter({ from: "cn", to: "tw" });

/** Every key the Chinese classes answer, from their prototypes. */
function keysOf(texts: object): string[] {
  const keys = new Set<string>();
  // Getters and methods of a class sit on its prototypes, not on the instance, so the walk climbs
  // to the base classes; the set drops keys a subclass overrides.
  for (let p = Object.getPrototypeOf(texts); p !== Object.prototype; p = Object.getPrototypeOf(p)) {
    for (const key of Object.getOwnPropertyNames(p)) if (key !== "constructor") keys.add(key);
  }
  return [...keys].sort();
}

/** A text, a text with placeholders for its parameters, or a record's texts joined. */
function textOf(texts: Record<string, unknown>, key: string): string {
  const value = texts[key];
  if (typeof value === "function") {
    // A function of two parameters is called with "{0}" and "{1}", so both locales are compared on
    // equal arguments.
    return value(...Array.from({ length: value.length }, (_, i) => `{${i}}`));
  }
  return typeof value === "string" ? value : Object.values(value as object).join("|");
}

it("writes in traditional characters every text whose simplified characters differ", () => {
  const inherited = keysOf(traditional).filter((key) => {
    const text = textOf(simplified, key);
    return textOf(traditional, key) === text && toTraditional(text) !== text;
  });
  expect(inherited).toEqual([]);
  expect([traditional.confirm, traditional.updateLater, traditional.justNow]).toEqual([
    "確定",
    "稍後",
    "剛剛",
  ]);
});
