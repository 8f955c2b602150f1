/**
 * The field kinds of an override entry, as plain descriptions: what a key's row edits and how
 * the key's value goes back to its default. The rows themselves are built by the override view.
 */

import type { AppTexts } from "@norvane/l10n/text_class.ts";
import type { ReactNode } from "react";

/** The entry's binding as a custom row sees it. */
export interface OverrideRowProps<M> {
  /** A hook: the value the getter picks, watched. */
  readonly useValue: <T>(getter: (model: M) => T) => T;
  readonly write: <T>(setter: (model: M, value: T) => M, value: T) => void;
  readonly removeButton: ReactNode;
  readonly label: (texts: AppTexts) => string;
}

type TextCheck = (text: string, texts: AppTexts) => string | null;

interface ValueField<M, V> {
  readonly getter: (model: M) => V;
  readonly setter: (model: M, value: V) => M;
}

export interface ToggleOverrideField<M> extends ValueField<M, boolean> {
  readonly kind: "toggle";
}

export interface NumberOverrideField<M> extends ValueField<M, number> {
  readonly kind: "number";
  readonly min: number;
  readonly max: number;
  readonly maxLength: number;
}

export interface TextOverrideField<M> extends ValueField<M, string> {
  readonly kind: "text";
  readonly maxLength: number;
  readonly validator: TextCheck | null;
  readonly allowEmpty: boolean;
}

export interface ListOverrideField<M> extends ValueField<M, readonly string[]> {
  readonly kind: "list";
  readonly maxLength: number;
  readonly validator: TextCheck | null;
  readonly description: ((texts: AppTexts) => string) | null;
}

export interface OptionsOverrideField<M, V = unknown> extends ValueField<M, V> {
  readonly kind: "options";
  readonly choices: readonly V[];
  readonly optionLabel: (value: V) => string;
}

export interface PolicyOverrideField<M> extends ValueField<M, ReadonlyMap<string, string>> {
  readonly kind: "policy";
  readonly description: ((texts: AppTexts) => string) | null;
}

/** A row of its own making, such as a sniffed protocol's. */
export interface CustomOverrideField<M> {
  readonly kind: "custom";
  readonly build: (props: OverrideRowProps<M>) => ReactNode;
  readonly reset: (model: M, defaults: M) => M;
}

export type ValueOverrideField<M> =
  | ToggleOverrideField<M>
  | NumberOverrideField<M>
  | TextOverrideField<M>
  | ListOverrideField<M>
  | OptionsOverrideField<M>
  | PolicyOverrideField<M>;

export type OverrideField<M> =
  | (ValueOverrideField<M> & {
      readonly reset: (model: M, defaults: M) => M;
    })
  | CustomOverrideField<M>;

type Bound<M, V> = ValueField<M, V> & { readonly reset: (model: M, defaults: M) => M };

function bound<M, V>(getter: (m: M) => V, setter: (m: M, v: V) => M): Bound<M, V> {
  return { getter, setter, reset: (model, defaults) => setter(model, getter(defaults)) };
}

export const toggleField = <M>(
  getter: (m: M) => boolean,
  setter: (m: M, v: boolean) => M,
): OverrideField<M> => ({ kind: "toggle", ...bound(getter, setter) });

export const numberField = <M>(
  getter: (m: M) => number,
  setter: (m: M, v: number) => M,
  limits: { readonly min: number; readonly max: number; readonly maxLength: number },
): OverrideField<M> => ({ kind: "number", ...limits, ...bound(getter, setter) });

export const textField = <M>(
  getter: (m: M) => string,
  setter: (m: M, v: string) => M,
  options: {
    readonly maxLength: number;
    readonly validator?: TextCheck;
    readonly allowEmpty: boolean;
  },
): OverrideField<M> => ({
  kind: "text",
  maxLength: options.maxLength,
  validator: options.validator ?? null,
  allowEmpty: options.allowEmpty,
  ...bound(getter, setter),
});

export const listField = <M>(
  getter: (m: M) => readonly string[],
  setter: (m: M, v: readonly string[]) => M,
  options: {
    readonly maxLength: number;
    readonly validator?: TextCheck;
    readonly description?: (texts: AppTexts) => string;
  },
): OverrideField<M> => ({
  kind: "list",
  maxLength: options.maxLength,
  validator: options.validator ?? null,
  description: options.description ?? null,
  ...bound(getter, setter),
});

export const optionsField = <M, V>(
  getter: (m: M) => V,
  setter: (m: M, v: V) => M,
  choices: readonly V[],
  optionLabel: (value: V) => string = nameOf,
): OverrideField<M> =>
  ({ kind: "options", choices, optionLabel, ...bound(getter, setter) }) as OverrideField<M>;

export const policyField = <M>(
  getter: (m: M) => ReadonlyMap<string, string>,
  setter: (m: M, v: ReadonlyMap<string, string>) => M,
  description?: (texts: AppTexts) => string,
): OverrideField<M> => ({
  kind: "policy",
  description: description ?? null,
  ...bound(getter, setter),
});

/** An enumeration member shows as its name; any other value as its text form. */
export function nameOf(value: unknown): string {
  return String(value);
}

/** Equal lists element by element, in order. */
export function sameList(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((v, i) => v === b[i]);
}

/** Equal maps entry by entry, in order. */
export function sameMap(a: ReadonlyMap<string, string>, b: ReadonlyMap<string, string>): boolean {
  if (a.size !== b.size) return false;
  const bs = [...b];
  return [...a].every(([k, v], i) => bs[i]![0] === k && bs[i]![1] === v);
}

/**
 * What a text row does with an input: the error to show, or the value to store (null when it
 * equals the current one, so nothing is written).
 */
export function acceptText(
  field: TextOverrideField<unknown>,
  input: string,
  current: string,
  label: string,
  texts: AppTexts,
): { readonly error: string } | { readonly value: string | null } {
  const text = input.trim();
  if (text === "" && !field.allowEmpty) return { error: texts.emptyTip(label) };
  if (text !== "" && field.validator) {
    const error = field.validator(text, texts);
    if (error !== null) return { error };
  }
  return { value: text === current ? null : text };
}
