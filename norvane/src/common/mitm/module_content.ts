/**
 * A parsed interception module, whatever its format: metadata, the lines for each of the core's
 * interception lists, rules and rule providers, network changes, declared scripts, resources and
 * one skip record per line that was not translated. Plain data, so it crosses from a worker whole.
 */
import { type EnumValue, enumInfo } from "@norvane/models/enums.ts";
import type { MitmListKey, MitmModuleRules } from "@norvane/models/mitm_section.ts";
import { MitmNetwork } from "./network.ts";

/** A core rule-provider definition by its core keys ("type", "behavior", "format", "url", ...). */
export type MitmRuleProvider = Readonly<Record<string, unknown>>;

/** Why a module line was not translated. */
export const MitmSkipReason = Object.freeze({
  /** Its requirement is false or cannot be read. */
  requirement: "requirement",
  /** A section, key, type, action or trigger the core has no counterpart for. */
  unsupported: "unsupported",
  /** A line or value that does not read as its form. */
  invalid: "invalid",
  /** A script or file it names is not stored yet. */
  resource: "resource",
  /** A text holding a line break, a line separator or NUL, which would split the core's line. */
  lineBreak: "lineBreak",
  /** The module switches the line off itself. */
  disabled: "disabled",
} as const);
export type MitmSkipReason = EnumValue<typeof MitmSkipReason>;

/** A module line that was not translated, and why; the count is what the module's state shows. */
export interface MitmModuleSkip {
  readonly reason: MitmSkipReason;
}

const skipsByReason = new Map(
  Object.values(MitmSkipReason).map((reason) => [reason, Object.freeze({ reason })]),
);

/** The skip record of a reason, one shared frozen record each. */
export function mitmModuleSkip(reason: MitmSkipReason): MitmModuleSkip {
  return skipsByReason.get(reason)!;
}

export const MitmModuleArgumentType = Object.freeze({
  input: "input",
  select: "select",
  toggle: "toggle",
} as const);
export type MitmModuleArgumentType = EnumValue<typeof MitmModuleArgumentType>;
export const mitmModuleArgumentTypeEnum = enumInfo(
  "MitmModuleArgumentType",
  MitmModuleArgumentType,
);

/** One argument a module declares. */
export interface MitmModuleArgument {
  /** Placeholders name it; the user's stored value is kept under it. */
  readonly key: string;
  readonly defaultValue: string;
  readonly type: MitmModuleArgumentType;
  readonly label: string | null;
  /** Passed as a number in an argument object. */
  readonly numeric: boolean;
}

export function mitmModuleArgument(
  key: string,
  defaultValue: string,
  type: MitmModuleArgumentType,
  label: string | null = null,
  numeric = false,
): MitmModuleArgument {
  return Object.freeze({ key, defaultValue, type, label: label || null, numeric });
}

export interface MitmModuleContent {
  readonly name: string | null;
  readonly desc: string | null;
  readonly system: string | null;
  /** Hostnames given with "%INSERT%": first in the core's hostname list. */
  readonly insertedHostnames: readonly string[];
  readonly hostnames: readonly string[];
  readonly urlRewrites: readonly string[];
  readonly headerRewrites: readonly string[];
  readonly bodyRewrites: readonly string[];
  readonly mapLocals: readonly string[];
  readonly requestBodyMocks: readonly string[];
  readonly clientSourceAddresses: readonly string[];
  readonly skipVerifyHostnames: readonly string[];
  readonly scripts: readonly string[];
  /** One raw line per declared script; only the count is used. */
  readonly scriptDeclarations: readonly string[];
  /** Core rule lines, placed at the head of the profile's rules. */
  readonly rules: readonly string[];
  readonly ruleProviders: ReadonlyMap<string, MitmRuleProvider>;
  /** Policies the rules target, built-in targets excluded. */
  readonly policies: ReadonlySet<string>;
  readonly network: MitmNetwork;
  /** http and https URLs of resources, fetched when the module is saved. */
  readonly downloads: ReadonlySet<string>;
  /** Inline script texts by their "inline:" names. */
  readonly inlineResources: ReadonlyMap<string, string>;
  readonly skips: readonly MitmModuleSkip[];
  readonly h2: boolean;
}

/** The content lists behind each core list key, hostnames aside. */
const listFields: ReadonlyArray<readonly [MitmListKey, keyof MitmModuleContent]> = [
  ["url-rewrite", "urlRewrites"],
  ["header-rewrite", "headerRewrites"],
  ["body-rewrite", "bodyRewrites"],
  ["map-local", "mapLocals"],
  ["request-body-mock", "requestBodyMocks"],
  ["client-source-address", "clientSourceAddresses"],
  ["skip-server-cert-verify-hostname", "skipVerifyHostnames"],
  ["script", "scripts"],
];

export const MitmModuleContent = {
  listFields,

  /** Every line of the nine core lists, in list order. */
  lines(content: MitmModuleContent): string[] {
    const out = [...content.insertedHostnames, ...content.hostnames];
    for (const [, field] of listFields) out.push(...(content[field] as readonly string[]));
    return out;
  },

  /** The module's own interception lists for the core section. */
  mitm(content: MitmModuleContent): MitmModuleRules {
    const lists: Record<string, readonly string[]> = {
      hostname: Object.freeze([...content.insertedHostnames, ...content.hostnames]),
    };
    for (const [key, field] of listFields) lists[key] = content[field] as readonly string[];
    return Object.freeze({
      lists: Object.freeze(lists) as MitmModuleRules["lists"],
      h2: content.h2,
    });
  },

  /** Nothing usable and nothing skipped: an import that yields nothing is refused. */
  isEmpty(content: MitmModuleContent): boolean {
    return (
      MitmModuleContent.lines(content).length === 0 &&
      content.rules.length === 0 &&
      content.downloads.size === 0 &&
      content.inlineResources.size === 0 &&
      content.skips.length === 0 &&
      MitmNetwork.isEmpty(content.network)
    );
  },

  /** Network changes, unchecked certificates or limited clients need the user's consent. */
  asksConsent(content: MitmModuleContent): boolean {
    return (
      !MitmNetwork.isEmpty(content.network) ||
      content.skipVerifyHostnames.length > 0 ||
      content.clientSourceAddresses.length > 0
    );
  },
};
