/**
 * The small value fixes applied once to settings already in the current layout, numbered in the
 * order they were introduced. Each returns the settings it was given when it changes nothing.
 */
import { factoryPrimaryColor } from "@norvane/common/constant.ts";
import { PatchClashConfig } from "@norvane/models/patch_clash_config.ts";
import { Config } from "@norvane/models/settings/config.ts";
import { NetworkProps } from "@norvane/models/settings/network_props.ts";
import {
  defaultPrimaryColors,
  ThemeProps as Theme,
  type ThemeProps,
} from "@norvane/models/settings/theme_props.ts";

export type UpgradeStep = (config: Config) => Config;

function withTheme(config: Config, changes: Partial<ThemeProps>): Config {
  return Config.copyWith(config, { themeProps: Theme.copyWith(config.themeProps, changes) });
}

const resetThemeColors: UpgradeStep = (config) =>
  withTheme(config, {
    primaryColor: factoryPrimaryColor,
    colorStyle: "vivid",
    primaryColors: defaultPrimaryColors,
  });

const keepGlassLook: UpgradeStep = (config) =>
  config.themeProps.liquidGlass === "standard"
    ? withTheme(config, { liquidGlass: "ultra" })
    : config;

/** Former swatches and their counterparts among the platform's system colours. */
const systemColorOf: ReadonlyMap<number, number> = new Map([
  [0xffaf52de, 0xffcb30e0],
  [0xffff3b30, 0xffff383c],
  [0xffff9500, 0xffff8d28],
]);

const followSystemColors: UpgradeStep = (config) => {
  const { primaryColor, primaryColors } = config.themeProps;
  const colors: number[] = [];
  for (const color of primaryColors) {
    const next = systemColorOf.get(color) ?? color;
    if (!colors.includes(next)) colors.push(next);
  }
  return withTheme(config, {
    primaryColor: primaryColor === null ? null : (systemColorOf.get(primaryColor) ?? primaryColor),
    primaryColors: colors,
  });
};

const turnOffSidebarBlur: UpgradeStep = (config) => withTheme(config, { sidebarBlur: false });

/**
 * Each entry that is a key gives way, in its place, to those of its replacements that the list
 * lacks and that no earlier replacement added. A list without any key is returned as it is.
 */
export function replacing(
  list: readonly string[],
  replacements: ReadonlyMap<string, readonly string[]>,
): readonly string[] {
  if (!list.some((entry) => replacements.has(entry))) return list;
  const present = new Set(list);
  const added = new Set<string>();
  const out: string[] = [];
  for (const entry of list) {
    const values = replacements.get(entry);
    if (values === undefined) {
      out.push(entry);
      continue;
    }
    for (const value of values) {
      if (present.has(value) || added.has(value)) continue;
      added.add(value);
      out.push(value);
    }
  }
  return out;
}

/** A former default bypass entry that the core does not read as the range it meant. */
export const formerBypassDefaults: ReadonlyMap<string, readonly string[]> = new Map([
  ["172.2*", Array.from({ length: 10 }, (_, i) => `172.2${i}.*`)],
]);

/** The connectivity-probe hosts as former defaults misspelt them. */
const formerFakeIpFilterDefaults: ReadonlyMap<string, readonly string[]> = new Map([
  ["dns.msftnsci.com", ["dns.msftncsi.com"]],
  ["www.msftconnectest.com", ["www.msftconnecttest.com"]],
]);

const fixFormerDefaultHosts: UpgradeStep = (config) => {
  const network = config.networkProps;
  const patch = config.patchClashConfig;
  const bypassDomain = replacing(network.bypassDomain, formerBypassDefaults);
  const fakeIpFilter = replacing(patch.dns.fakeIpFilter, formerFakeIpFilterDefaults);
  if (bypassDomain === network.bypassDomain && fakeIpFilter === patch.dns.fakeIpFilter) {
    return config;
  }
  return Config.copyWith(config, {
    networkProps: NetworkProps.copyWith(network, { bypassDomain }),
    patchClashConfig: PatchClashConfig.copyWith(patch, {
      dns: Object.freeze({ ...patch.dns, fakeIpFilter }),
    }),
  });
};

/** The steps by number, applied in ascending order. */
export const upgradeSteps: ReadonlyMap<number, UpgradeStep> = new Map([
  [1, resetThemeColors],
  [2, keepGlassLook],
  [3, followSystemColors],
  [4, turnOffSidebarBlur],
  [5, fixFormerDefaultHosts],
]);
