/**
 * The per-key override framework without its screens: a section's added keys with the model
 * that holds their values, where that pair is stored (the global patch or one profile's
 * overrides), and the operations every override screen runs on it.
 */

import type { AppTexts } from "@norvane/l10n/text_class.ts";
import type { PatchClashConfig } from "@norvane/models/patch_clash_config.ts";
import type { ProfileOverrides } from "@norvane/models/profile.ts";
import type { EditorSchema } from "@norvane/views/editor/editor_page_model.ts";
import type { Illustration } from "@vantor/status/empty_illustration.tsx";
import type { OverrideField } from "./override_fields.ts";

/** The added keys, in the order they were added, and the section model holding their values. */
export interface OverrideRecord<K extends string, M> {
  readonly keys: ReadonlySet<K>;
  readonly model: M;
}

/** An override stored in the user's global patch. */
export interface PatchOverrideTarget<K extends string, M> {
  readonly kind: "patch";
  readonly reader: (patch: PatchClashConfig) => OverrideRecord<K, M>;
  readonly writer: (patch: PatchClashConfig, record: OverrideRecord<K, M>) => PatchClashConfig;
  readonly description: (texts: AppTexts) => string;
}

/** An override stored in one profile's overrides; a missing profile reads as the defaults. */
export interface ProfileOverrideTarget<K extends string, M> {
  readonly kind: "profile";
  readonly profileId: bigint;
  /** Which list of the profile's issues belongs to this section, if any. */
  readonly issues: "dns" | "ntp" | null;
  readonly reader: (overrides: ProfileOverrides) => OverrideRecord<K, M>;
  readonly writer: (overrides: ProfileOverrides, record: OverrideRecord<K, M>) => ProfileOverrides;
}

export type OverrideTarget<K extends string, M> =
  PatchOverrideTarget<K, M> | ProfileOverrideTarget<K, M>;

/** What a section offers and how each key is shown and edited. */
export interface OverrideSpec<K extends string, M> {
  readonly target: OverrideTarget<K, M>;
  /** The offered keys in display order. */
  readonly values: readonly K[];
  readonly defaults: M;
  label(key: K, texts: AppTexts): string;
  title(texts: AppTexts): string;
  description(key: K): ((texts: AppTexts) => string) | null;
  readonly illustration: Illustration;
  fieldOf(key: K): OverrideField<M>;
  sectionOf(key: K, texts: AppTexts): string;
  /** A hook: extra footer lines of one section, which may watch state. */
  readonly useNotes?: (keys: readonly K[], texts: AppTexts) => readonly string[];
  /** Present on the sections whose override can be edited as YAML. */
  readonly quickEdit?: OverrideQuickEdit<K, M>;
}

export interface OverrideQuickEdit<K extends string, M> {
  readonly schema: EditorSchema;
  overrideYaml(model: M, keys: ReadonlySet<K>): string;
  applyOverrideYaml(model: M, text: string): OverrideRecord<K, M>;
}

export function entriesText<K extends string, M>(
  target: OverrideTarget<K, M>,
  texts: AppTexts,
): string {
  return target.kind === "patch" ? texts.overrideEntries : texts.settingEntries;
}

export function addEntryText<K extends string, M>(
  target: OverrideTarget<K, M>,
  texts: AppTexts,
): string {
  return target.kind === "patch" ? texts.addOverrideEntry : texts.addSettingEntry;
}

export function targetDescription<K extends string, M>(
  target: OverrideTarget<K, M>,
  texts: AppTexts,
): string {
  return target.kind === "patch" ? target.description(texts) : texts.profileSettingsDesc;
}

/** The added keys as listed: always in the override spec's key order, whatever order they were added in. */
export function shownKeys<K extends string, M>(spec: OverrideSpec<K, M>, keys: ReadonlySet<K>) {
  return spec.values.filter((k) => keys.has(k));
}

/** The offered keys not added yet, in the override spec's key order. */
export function missingKeys<K extends string, M>(spec: OverrideSpec<K, M>, keys: ReadonlySet<K>) {
  return spec.values.filter((k) => !keys.has(k));
}

/** The keys grouped by section title, sections in the order they first appear. */
export function sectionsOf<K extends string, M>(
  spec: OverrideSpec<K, M>,
  texts: AppTexts,
  keys: readonly K[],
): readonly (readonly [title: string, keys: readonly K[]])[] {
  const sections = new Map<string, K[]>();
  for (const key of keys) {
    const title = spec.sectionOf(key, texts);
    const list = sections.get(title);
    if (list) list.push(key);
    else sections.set(title, [key]);
  }
  return [...sections];
}

/** The descriptions of the keys that have one, one per line; null when none has. */
export function footerOf<K extends string, M>(
  spec: OverrideSpec<K, M>,
  keys: readonly K[],
  texts: AppTexts,
): string | null {
  const lines = keys.flatMap((k) => {
    const d = spec.description(k);
    return d ? [d(texts)] : [];
  });
  return lines.length === 0 ? null : lines.join("\n");
}

/** Drops the keys and resets their values to the defaults; the other keys keep their order. */
export function withoutKeys<K extends string, M>(
  spec: OverrideSpec<K, M>,
  record: OverrideRecord<K, M>,
  drop: Iterable<K>,
): OverrideRecord<K, M> {
  const dropped = new Set(drop);
  let model = record.model;
  for (const key of dropped) model = spec.fieldOf(key).reset(model, spec.defaults);
  return { keys: new Set([...record.keys].filter((k) => !dropped.has(k))), model };
}

/** Appends the key with its value reset, so a new entry always starts at the default. */
export function withKey<K extends string, M>(
  spec: OverrideSpec<K, M>,
  record: OverrideRecord<K, M>,
  key: K,
): OverrideRecord<K, M> {
  if (record.keys.has(key)) return record;
  return {
    keys: new Set([...record.keys, key]),
    model: spec.fieldOf(key).reset(record.model, spec.defaults),
  };
}

/**
 * Reads an edited text, retrying once through a relaxed rewrite of hand-typed YAML; the first
 * error stands when the rewrite changes nothing or fails as well.
 */
export type RelaxedRead = <T>(text: string, schema: EditorSchema, parse: (t: string) => T) => T;

/** Parses the text as it is: the reader used until a relaxed one is installed. */
export const strictRead: RelaxedRead = (text, _schema, parse) => parse(text);

/**
 * The record to store when a quick edit is left with `edited`: keys deleted from the opening
 * text are dropped and reset, the text's keys take the text's values, and keys the text never
 * showed (added elsewhere meanwhile) stay as stored. Null when the text is unchanged. Throws
 * the reader's error for a text that does not read.
 */
export function quickEditResult<K extends string, M>(
  spec: OverrideSpec<K, M>,
  quick: OverrideQuickEdit<K, M>,
  stored: OverrideRecord<K, M>,
  opening: string,
  edited: string,
  read: RelaxedRead = strictRead,
): OverrideRecord<K, M> | null {
  if (edited === opening) return null;
  const opened = quick.applyOverrideYaml(stored.model, opening).keys;
  const parsed = read(edited, quick.schema, (t) => quick.applyOverrideYaml(stored.model, t));
  const kept = new Set(parsed.keys);
  for (const k of stored.keys) if (!opened.has(k)) kept.add(k);
  const removed = [...opened].filter((k) => !parsed.keys.has(k));
  return withoutKeys(spec, { keys: kept, model: parsed.model }, removed);
}
