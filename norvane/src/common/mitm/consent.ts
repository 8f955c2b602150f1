/**
 * What a user agrees to when turning on a risky module, kept so that an update cannot quietly do
 * more: the consented risk surface (scripts and where they come from, hosts whose certificates go
 * unchecked, client limits, network changes) is stored as digests of its items. An update whose
 * surface holds an item the user never saw is stored switched off and asks again.
 */
import { sha256 } from "@noble/hashes/sha2.js";
import { bytesToHex, utf8ToBytes } from "@noble/hashes/utils.js";
import { joinPath } from "@norvane/common/app_path_join.ts";
import type { MitmModule } from "@norvane/models/reports/mitm_module.ts";
import type { FilesPort } from "@norvane/ports/files.ts";
import type { MitmModuleContent } from "./module_content.ts";
import { MitmNetwork } from "./network.ts";

/** Hex digits kept of each item's SHA-256 digest: collisions stay out of reach. */
const SURFACE_DIGEST_DIGITS = 32;
const scriptPath = /(?:^|[=,\s])script-path=("(?:[^"\\]|\\.)*"|[^,\s]+)/;

/** The digests of a module's risk surface, sorted, without repeats. */
export function mitmConsentSurface(content: MitmModuleContent): string[] {
  const items: string[] = [];
  // Raw declarations: the script's source as written, before argument values.
  for (const line of content.scriptDeclarations) items.push(`declaration\u0000${line}`);
  // The stored script file is named after its bytes, so a changed script is a new item.
  for (const line of content.scripts) {
    const path = scriptPath.exec(line)?.[1];
    if (path !== undefined) items.push(`script\u0000${path}`);
  }
  for (const host of content.skipVerifyHostnames) items.push(`skip-verify\u0000${host}`);
  for (const client of content.clientSourceAddresses) items.push(`client\u0000${client}`);
  for (const change of MitmNetwork.changes(content.network)) {
    items.push(
      `network\u0000${JSON.stringify([change.key, change.name, change.values, change.edit])}`,
    );
  }
  const digests = items.map((item) =>
    bytesToHex(sha256(utf8ToBytes(item))).slice(0, SURFACE_DIGEST_DIGITS),
  );
  return [...new Set(digests)].sort();
}

/** Whether everything of `surface` was among what the user agreed to; nothing recorded: no. */
export function mitmConsentCovers(
  consented: readonly string[] | null,
  surface: readonly string[],
): boolean {
  if (consented === null) return false;
  const agreed = new Set(consented);
  return surface.every((item) => agreed.has(item));
}

/** A module that needs the user's agreement before it runs. */
export function mitmNeedsConsent(scripts: number, asksConsent: boolean): boolean {
  return scripts > 0 || asksConsent;
}

export interface MitmConsentState {
  readonly enabled: boolean;
  readonly accepted: boolean | null;
}

/**
 * The switch and decision a saved module is stored with: a module that needs consent stays off
 * with no decision while it is not accepted, and also when its new surface goes beyond what was
 * accepted.
 */
export function mitmConsentOnSave(
  module: Pick<MitmModule, "enabled" | "accepted">,
  content: Pick<MitmModule, "scripts" | "asksConsent">,
  surface: readonly string[],
  consented: readonly string[] | null,
): MitmConsentState {
  if (!mitmNeedsConsent(content.scripts, content.asksConsent)) {
    return { enabled: module.enabled, accepted: module.accepted };
  }
  if (module.accepted === true && mitmConsentCovers(consented, surface)) {
    return { enabled: module.enabled, accepted: true };
  }
  if (module.enabled || module.accepted === true) return { enabled: false, accepted: null };
  return { enabled: false, accepted: module.accepted };
}

/**
 * Where the consented surfaces live: one small file per module in a directory of their own, so
 * the sweep of unclaimed module and resource files leaves them alone.
 */
export interface MitmConsentStore {
  read(id: bigint): Promise<readonly string[] | null>;
  write(id: bigint, surface: readonly string[]): Promise<void>;
  remove(id: bigint): Promise<void>;
}

const digestText = /^[0-9a-f]+$/;

export function mitmConsentFileName(id: bigint): string {
  return `${id}.json`;
}

/** The data directory's folder of consented surfaces. */
export async function mitmConsentDirPath(home: () => Promise<string>): Promise<string> {
  return joinPath(await home(), "mitm", "consent");
}

/** The consent store over its directory. */
export function fileMitmConsentStore(
  files: FilesPort,
  directory: () => Promise<string>,
): MitmConsentStore {
  const path = async (id: bigint) => joinPath(await directory(), mitmConsentFileName(id));
  return {
    async read(id) {
      const bytes = await files.read(await path(id));
      if (bytes === null) return null;
      try {
        const value: unknown = JSON.parse(new TextDecoder().decode(bytes));
        if (!Array.isArray(value)) return null;
        // A damaged record counts as none: the module asks again.
        return value.every((v) => typeof v === "string" && digestText.test(v)) ? value : null;
      } catch {
        return null;
      }
    },
    async write(id, surface) {
      await files.write(await path(id), JSON.stringify(surface), { flush: true });
    },
    async remove(id) {
      await files.remove(await path(id));
    },
  };
}
