/*
 * Holds the precomputed colours against the code that would otherwise work them out. The schemes
 * and tones are recomputed and compared, so a change to the generator, the solver or the factory
 * colour that outdates them fails here. The other tests cover when the slow code is needed at all:
 * the generator only for a colour that is not kept, the tone solver not at all for the factory
 * looks.
 */
import { factoryPrimaryColor } from "@norvane/common/constant.ts";
import { ThemeProps } from "@norvane/models/settings/theme_props.ts";
import { themeSettingProvider } from "@norvane/providers/config.ts";
import {
  genColorSchemeProvider,
  installColorSchemeSeeding,
} from "@norvane/providers/navigation.ts";
import { runtimeContainer, settle } from "@norvane/providers/runtime_test_support.ts";
import { hctFrom, hctFromInt } from "@vantor/hct/hct.ts";
import { keptRolesOf, keptSchemeOf, LaterSchemeSeeding } from "@vantor/scheme_seeding.ts";
import * as generator from "@vantor/seeded_color_scheme.ts";
import { keptColorSchemes, keptFactoryTones } from "./kept_color_schemes.ts";

const { seededColorScheme } = generator;

describe("the app's kept colour schemes", () => {
  it("are what the generator makes of the factory colour in the default style", () => {
    expect(ThemeProps.defaults.primaryColor).toBe(factoryPrimaryColor);
    expect(ThemeProps.defaults.colorStyle).toBe("vivid");
    for (const kept of keptColorSchemes) {
      expect(kept.roles).toBe(
        keptRolesOf(seededColorScheme(kept.brightness, kept.seed, kept.style)),
      );
    }
  });

  it("show the colour chosen last once the generator arrives, whatever came while it loaded", async () => {
    let arrive: (m: typeof generator) => void = () => {};
    let imports = 0;
    // No store is passed, so nothing saved earlier can answer, and the import stays pending until
    // the test calls arrive.
    const seeding = new LaterSchemeSeeding(keptColorSchemes, null, () => {
      imports++;
      return new Promise((resolve) => {
        arrive = resolve;
      });
    });
    installColorSchemeSeeding(seeding);
    const { container } = runtimeContainer();
    const seen: unknown[] = [];
    container.listen(genColorSchemeProvider({ brightness: "dark" }), (_, next) => seen.push(next));
    const factory = seededColorScheme("dark", factoryPrimaryColor, "vivid");
    expect(container.read(genColorSchemeProvider({ brightness: "dark" }))).toEqual(factory);
    expect(imports).toBe(0);
    const theme = container.notifier(themeSettingProvider);
    theme.value = { ...theme.value, primaryColor: 0xff00796b };
    // While the generator loads, the scheme shown before stays in place.
    expect(container.read(genColorSchemeProvider({ brightness: "dark" }))).toEqual(factory);
    theme.value = { ...theme.value, primaryColor: 0xffe91e63, colorStyle: "soft" };
    container.read(genColorSchemeProvider({ brightness: "dark" }));
    // The second colour joins the import the first one started.
    expect(imports).toBe(1);
    arrive(generator);
    await settle();
    const pink = seededColorScheme("dark", 0xffe91e63, "soft");
    // The teal asked for first must not win: the colour current at arrival counts.
    expect(container.read(genColorSchemeProvider({ brightness: "dark" }))).toEqual(pink);
    expect(seen.at(-1)).toEqual(pink);
  });
});

describe("the app's kept tones", () => {
  it("are what the solver finds", () => {
    for (const [color, tone, found] of keptFactoryTones) {
      const h = hctFromInt(color);
      // The match is exact, as with 0xff405e96 at tone 90, which must give 0xffd8e2ff.
      expect(hctFrom(h.hue, h.chroma, tone).argb).toBe(found);
    }
  });

  it("cover the factory schemes' dark looks and the dock's lens, so no solver is asked for", async () => {
    // Fresh modules: a tone solver that nothing has loaded yet.
    vi.resetModules();
    const { toneSolver, atTone } = await import("@vantor/tone_solver.ts");
    const { elevated } = await import("@vantor/surface_level.ts");
    const { toPureBlack } = await import("@vantor/scheme_extensions.ts");
    const { LiquidGlassStyle } = await import("@vantor/glass/glass_style.ts");
    // Imported for its side effect: it hands the kept tones to the fresh solver. The static import
    // at the top filled another instance.
    await import("./kept_color_schemes.ts");
    const [light, dark] = keptColorSchemes.map((k) => keptSchemeOf(k.brightness, k.roles)) as [
      ReturnType<typeof keptSchemeOf>,
      ReturnType<typeof keptSchemeOf>,
    ];
    const black = toPureBlack(dark, true);
    // The dark scheme and its pure black form, each plain and raised.
    for (const s of [dark, elevated(dark), black, elevated(black)]) {
      for (const look of [
        LiquidGlassStyle.regular,
        LiquidGlassStyle.menu,
        LiquidGlassStyle.pill,
        LiquidGlassStyle.lens,
        LiquidGlassStyle.lensContent,
        LiquidGlassStyle.banner,
      ]) {
        // The result does not matter; a tone missing from the table would leave its mark on
        // standingIn.
        look(s);
      }
      atTone(s.secondary, 4);
    }
    atTone(light.secondary, 90);
    expect(toneSolver.standingIn).toBe(false);
    // The counter-check: a colour that is not kept gets a plain grey of tone 50 and turns the flag
    // on, so the false above means something.
    expect(atTone(0xff00796b, 50)).toBe(0xff777777);
    expect(toneSolver.standingIn).toBe(true);
    vi.resetModules();
  });
});
