/*
 * Exercises the font listing through fake environments: one grants local fonts, one refuses the
 * query so that measured widths have to decide, and an empty one gives an empty list.
 */
import { describe, expect, it } from "vitest";
import { knownFontFamilies, listFontFamilies } from "./fonts.ts";

describe("listFontFamilies", () => {
  it("takes the granted local fonts, each family once and sorted", async () => {
    const fonts = [{ family: "Noto Sans" }, { family: "Cantarell" }, { family: "Noto Sans" }];
    expect(await listFontFamilies({ queryLocalFonts: async () => fonts })).toEqual([
      "Cantarell",
      "Noto Sans",
    ]);
  });

  it("falls back to the known families the page draws in a face of their own", async () => {
    const installed = new Set(["Roboto", "Ubuntu"]);
    let font = "";
    // The measured width depends on the font last assigned: 2 when it names an installed family in
    // double quotes, otherwise 1.
    const context = {
      get font() {
        return font;
      },
      set font(f: string) {
        font = f;
      },
      // A family that is there draws wider than the generic fallback.
      measureText: () => ({ width: [...installed].some((f) => font.includes(`"${f}"`)) ? 2 : 1 }),
    };
    const env = {
      queryLocalFonts: async () => {
        throw new DOMException("Not allowed", "NotAllowedError");
      },
      document: {
        fonts: { check: () => true },
        createElement: () => ({ getContext: () => context }),
      },
    };
    // The expected value is filtered from the known list, so the result must follow that list's
    // order.
    expect(await listFontFamilies(env)).toEqual(knownFontFamilies.filter((f) => installed.has(f)));
    expect(await listFontFamilies({})).toEqual([]);
  });
});
