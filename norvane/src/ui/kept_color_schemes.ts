/**
 * The app's seeded schemes: its factory colour in the default style is kept worked out, so the
 * first screen of a fresh or unchanged install needs no generator, and the page's local storage
 * keeps the last chosen colour's schemes for the next start; other colours load the generator.
 */
import { factoryPrimaryColor } from "@norvane/common/constant.ts";
import { type KeptScheme, LaterSchemeSeeding, type SchemeStore } from "@vantor/scheme_seeding.ts";

export const keptColorSchemes: readonly KeptScheme[] = [
  {
    brightness: "light",
    seed: factoryPrimaryColor,
    style: "vivid",
    roles:
      "ff007affffffffffffd8e2ffff0e448effd8e2ffffadc6ffff001a41ff004493ff405e96ffffffffffa1befdff2d4c83ffd8e2ffffadc6ffff001a41ff26467dff8e2cb1ffffffffffa949cdfffffbfffffad7ffffeeb1ffff330045ff75059affba1a1affffffffffffdad6ff93000afffcf8f9ff181c23ffdbd9dcfffcf8f9fffffffffff5f3f6ffefedf0ffeae7eaffe4e2e4ff414755ff717786ffc7c6caff000000ff000000ff2d3039ffeef0fcffadc6ffff007aff",
  },
  {
    brightness: "dark",
    seed: factoryPrimaryColor,
    style: "vivid",
    roles:
      "ff2f83ffffffffffff0e448effd8e2ffffd8e2ffffadc6ffff001a41ff004493ffadc6ffff082f65ff26467dff98b5f3ffd8e2ffffadc6ffff001a41ff26467dffeeb1ffff53006fffc967ecff290039fffad7ffffeeb1ffff330045ff75059affffb4abff690005ff93000affffdad6ff131315fff5f6ffff131315ff39393bff0d0e10ff1b1b1eff252628ff323235ff404042ffc1c6d7ff8b90a0ff46464aff000000ff000000ffe0e2edff2d3039ff005bc1ff2f83ff",
  },
];

const storePrefix = "quilmara.colorScheme.";

function pageStore(): SchemeStore | null {
  let storage: Storage | undefined;
  try {
    storage = globalThis.localStorage;
  } catch {
    // A page without storage rights starts from the generator.
  }
  if (!storage) return null;
  return {
    get: (key) => storage.getItem(storePrefix + key),
    set: (key, value) => storage.setItem(storePrefix + key, value),
  };
}

export const colorSchemeSeeding = new LaterSchemeSeeding(keptColorSchemes, pageStore());
