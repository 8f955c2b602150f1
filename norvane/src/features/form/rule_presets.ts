/** Ready-made rule sets the rule lists offer beside the manual add. */
import type { AppLocalizations } from "@norvane/l10n/l10n.ts";
import { Rule } from "@norvane/models/rule.ts";

/**
 * Key order matters: rulePresets is taken from the values of this object, so moving an entry moves
 * both its row in the sheet and its rules in the result.
 */
export const RulePreset = {
  blockQuic: "blockQuic",
  blockStun: "blockStun",
  blockDot: "blockDot",
  blockLoopback: "blockLoopback",
  lanDirect: "lanDirect",
  systemServicesDirect: "systemServicesDirect",
  bittorrentDirect: "bittorrentDirect",
} as const;
/**
 * Shares its name with the object above, so one import serves as the value and as the union of its
 * strings.
 */
export type RulePreset = (typeof RulePreset)[keyof typeof RulePreset];

/** In the order the sheet lists them and builds their rules. */
export const rulePresets: readonly RulePreset[] = Object.freeze(Object.values(RulePreset));

/**
 * The same strings are parsed into rules, shown in the sheet and used there as React keys, so a
 * line must parse and must not repeat within its preset.
 */
const lines: Readonly<Record<RulePreset, readonly string[]>> = {
  blockQuic: ["AND,((NETWORK,UDP),(DST-PORT,443)),REJECT-DROP"],
  blockStun: ["AND,((NETWORK,UDP),(DST-PORT,3478/19302)),REJECT-DROP"],
  blockDot: ["DST-PORT,853,REJECT"],
  blockLoopback: [
    "IP-CIDR,127.0.0.0/8,REJECT,no-resolve",
    "IP-CIDR,0.0.0.0/32,REJECT,no-resolve",
    "IP-CIDR6,::1/128,REJECT,no-resolve",
    "IP-CIDR6,::/128,REJECT,no-resolve",
    "AND,((IN-TYPE,TUN),(DST-PORT,853)),REJECT",
  ],
  lanDirect: ["GEOSITE,private,DIRECT", "GEOIP,LAN,DIRECT,no-resolve"],
  systemServicesDirect: ["GEOSITE,apple,DIRECT", "GEOSITE,microsoft,DIRECT"],
  bittorrentDirect: [
    "GEOSITE,category-public-tracker,DIRECT",
    "GEOSITE,category-pt,DIRECT",
    "PROCESS-NAME-REGEX,(?i)^(qbittorrent|transmission.*|deluge.*|aria2c|motrix|utorrent|bitcomet)(\\.exe)?$,DIRECT",
  ],
};

export function rulePresetLines(preset: RulePreset): readonly string[] {
  return lines[preset];
}

/**
 * There is no default case on purpose of the type check: a preset without a label leaves a path
 * with no string returned, which strict checking rejects.
 */
export function rulePresetLabel(texts: AppLocalizations, preset: RulePreset): string {
  switch (preset) {
    case "blockQuic":
      return texts.rulePresetBlockQuic;
    case "blockStun":
      return texts.rulePresetBlockStun;
    case "blockDot":
      return texts.rulePresetBlockDot;
    case "blockLoopback":
      return texts.rulePresetBlockLoopback;
    case "lanDirect":
      return texts.rulePresetLanDirect;
    case "systemServicesDirect":
      return texts.rulePresetSystemServicesDirect;
    case "bittorrentDirect":
      return texts.rulePresetBittorrentDirect;
  }
}

/** The rules of the ticked presets in table order (not ticking order), each with a fresh id. */
export function rulesOfPresets(ticked: ReadonlySet<RulePreset>): Rule[] {
  // Filtering the fixed table, not the set, gives the order. Ticking lanDirect and then blockQuic
  // still yields the blockQuic rule first, followed by the two lanDirect rules. An empty set
  // yields an empty array.
  return rulePresets
    .filter((p) => ticked.has(p))
    .flatMap((p) => lines[p].map((l) => Rule.parse(l)));
}
