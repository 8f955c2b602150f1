/**
 * Whether a connection's host would be decrypted or excluded from decryption, as an offer a
 * menu could make. No view offers it yet.
 */
import type { AppLocalizations } from "@norvane/l10n/l10n.ts";
import { type Mitm, MitmExt } from "@norvane/models/mitm_section.ts";
import type { Metadata } from "@norvane/models/reports/tracker_info.ts";

export interface MitmHostChange {
  readonly label: string;
  readonly tip: string;
  readonly change: (mitm: Mitm) => Mitm;
}

export function mitmHostChangeOf(
  l10n: AppLocalizations,
  metadata: Metadata,
  mitm: Mitm,
): MitmHostChange | null {
  const host = metadata.host;
  if (!mitm.enable || host === "" || metadata.network.toLowerCase() !== "tcp") return null;
  const list = mitm.hostname;
  const excluded = list.includes(`-${host}`);
  const untouched = !metadata.mitm && !metadata.mitmRefused && !list.includes(host);
  if (excluded || untouched) {
    return {
      label: l10n.mitmDecryptHost,
      tip: l10n.mitmDecryptHostTip(host),
      change: (m) => MitmExt.decryptingHost(m, host),
    };
  }
  return {
    label: l10n.mitmExcludeHost,
    tip: l10n.mitmExcludeHostTip(host),
    change: (m) => MitmExt.excludingHost(m, host),
  };
}
