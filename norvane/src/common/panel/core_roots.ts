/**
 * The core's root certificate bundle trusted by the app's own HTTPS requests too, so the panel,
 * the remote configuration and downloads accept the same authorities as the core. A page cannot
 * touch its trust store, so the bundle goes to the HTTP adapter, which trusts it beside the
 * platform's roots.
 */
import { compactError } from "@norvane/common/print.ts";

/** The app asset holding the core's PEM bundle. */
export const coreRootsAsset = "core/Clash.Meta/component/ca/ca-certificates.crt";

export interface RootTrustAdapter {
  /** Trusts the PEM certificates for every HTTPS request made afterwards. */
  addTrustedRoots(pem: string): void | Promise<void>;
}

export interface CoreRootsDeps {
  /** Reads an app asset; fails when it is missing. */
  readonly readAsset: (path: string) => Promise<Uint8Array>;
  readonly adapter: RootTrustAdapter;
  /** A warning line of the app log. */
  readonly warn: (text: string) => void;
}

/** Never fails: without the bundle the app goes on with the platform's roots only. */
export async function trustCoreRoots(deps: CoreRootsDeps): Promise<void> {
  try {
    const bytes = await deps.readAsset(coreRootsAsset);
    if (bytes.length === 0) return;
    const pem = new TextDecoder("utf-8", { fatal: true }).decode(bytes);
    if (!pem.includes("-----BEGIN CERTIFICATE-----"))
      throw new Error("no certificate in the bundle");
    await deps.adapter.addTrustedRoots(pem);
  } catch (error) {
    deps.warn(`trustCoreRoots error ${compactError(error)}`);
  }
}
