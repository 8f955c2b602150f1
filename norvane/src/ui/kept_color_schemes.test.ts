import { factoryPrimaryColor } from "@norvane/common/constant.ts";
import { ThemeProps } from "@norvane/models/settings/theme_props.ts";
import { themeSettingProvider } from "@norvane/providers/config.ts";
import {
  genColorSchemeProvider,
  installColorSchemeSeeding,
} from "@norvane/providers/navigation.ts";
import { runtimeContainer, settle } from "@norvane/providers/runtime_test_support.ts";
import { keptRolesOf, LaterSchemeSeeding } from "@vantor/scheme_seeding.ts";
import * as generator from "@vantor/seeded_color_scheme.ts";
import { keptColorSchemes } from "./kept_color_schemes.ts";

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
    expect(container.read(genColorSchemeProvider({ brightness: "dark" }))).toEqual(factory);
    theme.value = { ...theme.value, primaryColor: 0xffe91e63, colorStyle: "soft" };
    container.read(genColorSchemeProvider({ brightness: "dark" }));
    expect(imports).toBe(1);
    arrive(generator);
    await settle();
    const pink = seededColorScheme("dark", 0xffe91e63, "soft");
    expect(container.read(genColorSchemeProvider({ brightness: "dark" }))).toEqual(pink);
    expect(seen.at(-1)).toEqual(pink);
  });
});
