/**
 * The names of a module's files: its attachments among its resources, and the stored name of a
 * resource, derived from its bytes.
 */
import { sha256 } from "@noble/hashes/sha2.js";
import { bytesToHex } from "@noble/hashes/utils.js";
import type { MitmModule } from "@norvane/models/reports/mitm_module.ts";

/** Hex digits of a SHA-256 digest in a stored resource name. */
const RESOURCE_DIGEST_DIGITS = 32;

const resourceExtension = /^\.[A-Za-z0-9]{1,8}$/;

export function splitExtension(name: string): [stem: string, extension: string] {
  const dot = name.lastIndexOf(".");
  return dot > 0 ? [name.slice(0, dot), name.slice(dot)] : [name, ""];
}

const urlReference = /^https?:\/\//i;

/** The module's attachments: its resources that are neither downloads nor inline scripts. */
export function mitmAttachments(module: MitmModule): Map<string, string> {
  const out = new Map<string, string>();
  if (module.url !== null) return out;
  for (const [name, stored] of module.resources) {
    if (!urlReference.test(name) && !name.startsWith("inline:")) out.set(name, stored);
  }
  return out;
}

/** The stored file name of a resource: a digest of its bytes and its short extension. */
export function mitmResourceName(name: string, bytes: Uint8Array): string {
  const digest = bytesToHex(sha256(bytes)).slice(0, RESOURCE_DIGEST_DIGITS);
  let path = name;
  try {
    path = new URL(name).pathname;
  } catch {
    // Not a URL: the name itself.
  }
  const [, extension] = splitExtension(path.split("/").pop() ?? "");
  return resourceExtension.test(extension) ? digest + extension.toLowerCase() : digest;
}
