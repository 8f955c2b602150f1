/** The sniffer override of one custom profile: plain keys and one entry per sniffed protocol. */
import { copyWith } from "@norvane/common/record.ts";
import { validateIpMatcher } from "@norvane/common/row_validators.ts";
import type { AppTexts } from "@norvane/l10n/text_class.ts";
import {
  snifferApplyOverrideYaml,
  snifferOverrideYaml,
} from "@norvane/models/override_fragments_yaml.ts";
import {
  overrideKeyField,
  overrideKeyParent,
  SnifferOverrideKey as S,
  type SnifferOverrideKey,
  snifferOverrideKeyEnum,
} from "@norvane/models/override_keys.ts";
import type { ProfileOverrides } from "@norvane/models/profile.ts";
import { Sniffer, type SnifferConfig, sniffOf, withSniff } from "@norvane/models/sniffer.ts";
import { NullStatusIllustration } from "@norvane/ui/null_status_illustration.ts";
import type { ReactNode } from "react";
import type { OverrideField, OverrideRowProps } from "../override/override_fields.ts";
import { listField, toggleField } from "../override/override_fields.ts";
import type {
  OverrideRecord,
  OverrideSpec,
  ProfileOverrideTarget,
} from "../override/override_model.ts";

type K = SnifferOverrideKey;
type T = (t: AppTexts) => string;

/**
 * Curried setter: `set("enable")` gives a function from a model and a value to a changed copy. The
 * cast is needed because TypeScript widens a computed property name and loses which field it is.
 */
const set =
  <F extends keyof Sniffer>(f: F) =>
  (m: Sniffer, v: Sniffer[F]): Sniffer =>
    copyWith(m, { [f]: v } as Partial<Sniffer>);

/** A protocol's override destination as the choice row offers it. */
export const SniffDestination = [
  { name: "inherit", value: null, label: (t: AppTexts) => t.defaultText },
  { name: "enabled", value: true, label: (t: AppTexts) => t.enabled },
  { name: "disabled", value: false, label: (t: AppTexts) => t.disabled },
] as const;
/**
 * The union of the three entries above, so a choice carries its stored value and its label
 * together.
 */
export type SniffDestination = (typeof SniffDestination)[number];

/**
 * Strict comparison keeps null and false apart: null finds "inherit", false finds "disabled". The
 * fallback satisfies `find`, which may return undefined by type.
 */
export function sniffDestinationOf(value: boolean | null): SniffDestination {
  return SniffDestination.find((d) => d.value === value) ?? SniffDestination[0];
}

/** "Default" for no ports, else the count. */
export function portsText(texts: AppTexts, ports: readonly string[]): string {
  return ports.length === 0 ? texts.defaultText : texts.itemsCount(ports.length);
}

/** A protocol's settings replaced through `write`, the others kept. */
export function withSniffChange(
  model: Sniffer,
  key: K,
  write: (config: SnifferConfig) => SnifferConfig,
): Sniffer {
  // `write` receives the protocol's current settings, so a caller that spreads them changes one
  // setting and keeps the other.
  return withSniff(model, key, write(sniffOf(model, key)));
}

/**
 * Draws the row of a protocol key. It is passed in, so the spec can be built without any
 * component, as happens with the default builder that returns null.
 */
export type SniffRowBuilder = (key: K, props: OverrideRowProps<Sniffer>) => ReactNode;

/**
 * Builds the whole table once per spec and returns a lookup into it, so a key gives the same field
 * object on each call.
 */
function fieldsOf(sniffRow: SniffRowBuilder): (key: K) => OverrideField<Sniffer> {
  const toggle = (f: "enable" | "overrideDest" | "forceDnsMapping" | "parsePureIp") =>
    toggleField<Sniffer>((m) => m[f], set(f));
  // Domain lists take free text up to 512, address lists up to 64 with each checked as an IP
  // matcher. Without `matcher` the validator property is left out altogether, not set to
  // undefined.
  const list = (
    f: "forceDomain" | "skipDomain" | "skipSrcAddress" | "skipDstAddress",
    maxLength: number,
    matcher: boolean,
  ) =>
    listField<Sniffer>((m) => m[f], set(f), {
      maxLength,
      ...(matcher ? { validator: validateIpMatcher } : {}),
    });
  // Typed as a full `Record`, so a new override key does not compile until it has a field here.
  const fields: Record<K, OverrideField<Sniffer>> = {
    [S.enable]: toggle("enable"),
    [S.overrideDest]: toggle("overrideDest"),
    [S.forceDnsMapping]: toggle("forceDnsMapping"),
    [S.parsePureIp]: toggle("parsePureIp"),
    [S.forceDomain]: list("forceDomain", 512, false),
    [S.skipDomain]: list("skipDomain", 512, false),
    [S.skipSrcAddress]: list("skipSrcAddress", 64, true),
    [S.skipDstAddress]: list("skipDstAddress", 64, true),
    [S.sniffHttp]: sniffField(S.sniffHttp, sniffRow),
    [S.sniffTls]: sniffField(S.sniffTls, sniffRow),
    [S.sniffQuic]: sniffField(S.sniffQuic, sniffRow),
  };
  return (key) => fields[key];
}

/**
 * A protocol holds ports and a destination together, which no toggle or list can show, hence the
 * custom kind. Resetting copies only this protocol's settings from the defaults and keeps the
 * others.
 */
function sniffField(key: K, sniffRow: SniffRowBuilder): OverrideField<Sniffer> {
  return {
    kind: "custom",
    build: (props) => sniffRow(key, props),
    reset: (model, defaults) => withSniff(model, key, sniffOf(defaults, key)),
  };
}

/**
 * Partial on purpose of the type: the protocol keys have no entry and are labelled by
 * `overrideKeyField`, the same in each language.
 */
const labels: Partial<Record<K, T>> = {
  [S.enable]: (t) => t.status,
  [S.overrideDest]: (t) => t.overrideDestination,
  [S.forceDnsMapping]: (t) => t.forceDnsMapping,
  [S.parsePureIp]: (t) => t.parsePureIp,
  [S.forceDomain]: (t) => t.forceDomain,
  [S.skipDomain]: (t) => t.skipDomain,
  [S.skipSrcAddress]: (t) => t.skipSrcAddress,
  [S.skipDstAddress]: (t) => t.skipDstAddress,
};

/**
 * Reader half of the pair with `setProfileSniffer`; the two must name the same profile fields, or
 * an edit would be read from one place and written to another.
 */
const profileSniffer = (o: ProfileOverrides): OverrideRecord<K, Sniffer> => ({
  keys: o.snifferOverrideKeys,
  model: o.sniffer,
});
/**
 * Keys and values go into one copy, so a profile is not left with an added key and an outdated
 * value.
 */
const setProfileSniffer = (o: ProfileOverrides, r: OverrideRecord<K, Sniffer>) =>
  copyWith(o, { sniffer: r.model, snifferOverrideKeys: r.keys });

/**
 * Ties the sniffer's keys, fields, texts and YAML to one profile. `OverrideView` and the record
 * helpers work from this object alone, reaching the profile through `target`.
 */
export function snifferOverrideSpec(
  profileId: bigint,
  sniffRow: SniffRowBuilder = () => null,
): OverrideSpec<K, Sniffer> {
  const target: ProfileOverrideTarget<K, Sniffer> = {
    kind: "profile",
    profileId,
    issues: null,
    reader: profileSniffer,
    writer: setProfileSniffer,
  };
  return {
    target,
    values: snifferOverrideKeyEnum.values,
    defaults: Sniffer.defaults,
    // The optional call yields undefined for a key without a label, and the field name steps in:
    // `S.sniffQuic` gives "QUIC".
    label: (key, texts) => labels[key]?.(texts) ?? overrideKeyField(key),
    title: (t) => t.sniffer,
    // Only the forced domains have a description; null stands for none.
    description: (key) => (key === S.forceDomain ? (t: AppTexts) => t.forceDomainDesc : null),
    illustration: NullStatusIllustration.sniffer,
    fieldOf: fieldsOf(sniffRow),
    // A key without a parent is a plain option; one that has a parent, such as `S.sniffTls`, goes
    // under the protocols heading.
    sectionOf: (key, t) => (overrideKeyParent(key) === null ? t.options : t.sniffProtocols),
    quickEdit: {
      schema: "sniffer",
      overrideYaml: snifferOverrideYaml,
      // Renames `sniffer` to `model`, the name that override records use, and passes on the keys
      // found in the text.
      applyOverrideYaml: (model, text) => {
        const r = snifferApplyOverrideYaml(model, text);
        return { keys: r.keys, model: r.sniffer };
      },
    },
  };
}
