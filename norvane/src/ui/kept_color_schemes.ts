/**
 * The app's seeded schemes: its factory colour in the default style is kept worked out, and so are
 * the tones its dark looks move to (raised surfaces, pure black, glass tints, the dock's lens), so
 * the first screen of a fresh or unchanged install needs neither generator nor tone solver. The
 * page's local storage keeps the last chosen colour's schemes for the next start; other colours
 * load the generator.
 */
import { factoryPrimaryColor } from "@norvane/common/constant.ts";
import { type KeptScheme, LaterSchemeSeeding, type SchemeStore } from "@vantor/scheme_seeding.ts";
import { type KeptTone, toneSolver } from "@vantor/tone_solver.ts";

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

/** Colour, tone asked for, colour found: what the factory schemes' looks ask of the solver. */
export const keptFactoryTones: readonly KeptTone[] = [
  [0xff1b1b1e, 3.934173949346256, 0xff0e0e11],
  [0xff252628, 9.183538914231669, 0xff191a1c],
  [0xff323235, 14.94362705247972, 0xff252528],
  [0xff404042, 21.21155296542024, 0xff333335],
  [0xff39393b, 18.091198768000254, 0xff2c2c2e],
  [0xff131315, 15.130252735500491, 0xff262628],
  [0xff39393b, 33.221451503500745, 0xff4e4e50],
  [0xff0d0e10, 13.131413162373349, 0xff212224],
  [0xff1b1b1e, 19.064426684846747, 0xff2e2e31],
  [0xff404042, 33.42619269962958, 0xff4f4e50],
  [0xff000000, 9.233199561573521, 0xff1a1a1a],
  [0xff2c2c2e, 27.30529766045229, 0xff414042],
  [0xff0e0e11, 13.279144244525309, 0xff222225],
  [0xff333335, 27.8406507658145, 0xff424244],
  [0xff252628, 22.13025273550049, 0xff343537],
  [0xff252628, 33.13025273550049, 0xff4d4e50],
  [0xff323235, 27.890340873748542, 0xff424245],
  [0xff323235, 38.89034087374854, 0xff5c5b5e],
  [0xff191a1c, 16.23319956157352, 0xff27282a],
  [0xff191a1c, 27.23319956157352, 0xff404043],
  [0xff252528, 21.78776931263755, 0xff343437],
  [0xff252528, 32.78776931263755, 0xff4d4d50],
  [0xffadc6ff, 4, 0xff000d28],
  [0xff405e96, 90, 0xffd8e2ff],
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

toneSolver.keep(keptFactoryTones);

export const colorSchemeSeeding = new LaterSchemeSeeding(keptColorSchemes, pageStore());
