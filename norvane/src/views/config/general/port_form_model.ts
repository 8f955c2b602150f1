/** The five inbound ports of the port form: their order, checks and the patch they write. */
import type { AppTexts } from "@norvane/l10n/text_class.ts";
import { PatchClashConfig } from "@norvane/models/patch_clash_config.ts";
import { readWholeNumber } from "../override/whole_number.ts";

export type PortKey = "mixedPort" | "port" | "socksPort" | "redirPort" | "tproxyPort";

export interface PortField {
  readonly key: PortKey;
  readonly label: (texts: PortTexts) => string;
  /** 0 leaves the inbound closed. */
  readonly zeroAllowed: boolean;
}

export type PortTexts = Pick<
  AppTexts,
  | "mixedPort"
  | "port"
  | "socksPort"
  | "redirPort"
  | "tproxyPort"
  | "emptyTip"
  | "numberTip"
  | "portTip"
  | "portConflictTip"
>;

/** Rows, checks and the error banner all follow this order. */
export const portFields: readonly PortField[] = Object.freeze([
  { key: "mixedPort", label: (t) => t.mixedPort, zeroAllowed: false },
  { key: "port", label: (t) => t.port, zeroAllowed: true },
  { key: "socksPort", label: (t) => t.socksPort, zeroAllowed: true },
  { key: "redirPort", label: (t) => t.redirPort, zeroAllowed: true },
  { key: "tproxyPort", label: (t) => t.tproxyPort, zeroAllowed: true },
]);

export type PortValues = Readonly<Record<PortKey, string>>;

const minPort = 1024n;
const maxPort = 49151n;

/** The message of the first failed check of one field, or none. */
export function validatePort(
  field: PortField,
  values: PortValues,
  texts: PortTexts,
): string | null {
  const label = field.label(texts);
  const text = values[field.key].trim();
  if (text === "") return texts.emptyTip(label);
  const n = readWholeNumber(text);
  if (n === null) return texts.numberTip(label);
  if (field.zeroAllowed && n === 0n) return null;
  if (n < minPort || n > maxPort) return texts.portTip(label);
  for (const other of portFields) {
    if (other.key === field.key) continue;
    if (readWholeNumber(values[other.key].trim()) === n) return texts.portConflictTip;
  }
  return null;
}

/** Each field with a problem and its message, in field order; empty when all are valid. */
export function portIssues(values: PortValues, texts: PortTexts): Map<PortKey, string> {
  const issues = new Map<PortKey, string>();
  for (const field of portFields) {
    const message = validatePort(field, values, texts);
    if (message !== null) issues.set(field.key, message);
  }
  return issues;
}

export const portTextsOf = (patch: PatchClashConfig): PortValues => ({
  mixedPort: String(patch.mixedPort),
  port: String(patch.port),
  socksPort: String(patch.socksPort),
  redirPort: String(patch.redirPort),
  tproxyPort: String(patch.tproxyPort),
});

/** The patch with the five ports read from valid texts; every other field kept. */
export function withPorts(patch: PatchClashConfig, values: PortValues): PatchClashConfig {
  const read = (k: PortKey) => Number(readWholeNumber(values[k].trim()) ?? 0n);
  return PatchClashConfig.copyWith(patch, {
    mixedPort: read("mixedPort"),
    port: read("port"),
    socksPort: read("socksPort"),
    redirPort: read("redirPort"),
    tproxyPort: read("tproxyPort"),
  });
}

export const defaultPorts: PortValues = Object.freeze({
  mixedPort: "7892",
  port: "0",
  socksPort: "0",
  redirPort: "0",
  tproxyPort: "0",
});
