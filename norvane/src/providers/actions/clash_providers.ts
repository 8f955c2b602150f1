/**
 * The rule providers' action as the app holds it from start-up on; its work, in
 * `clash_providers_action.ts`, loads with the first call, as a store or a build asks for it.
 */
import type { ExternalProvider } from "@norvane/core/core_records.ts";
import type { Profile } from "@norvane/models/profile.ts";
import type { ClashProvider } from "@norvane/models/reports/clash_provider.ts";
import type { Ref } from "@norvane/state/ref.ts";
import type { ClashProvidersAction, ProviderKind } from "./clash_providers_action.ts";
import { LazyAction } from "./shared/lazy_action.ts";

/**
 * Forwards to the work class. Methods whose result is awaited go through call; the two list writes
 * go through now, whose type also allows undefined, so a caller must not count on getting a
 * promise.
 */
export class ClashProviders extends LazyAction<ClashProvidersAction> {
  /**
   * The import is dynamic so that the work module is not pulled in with this one; the type import
   * above is erased and loads nothing.
   */
  protected async loadBody(ref: Ref): Promise<ClashProvidersAction> {
    const { clashProvidersWorkProvider } = await import("./clash_providers_action.ts");
    return ref.notifier(clashProvidersWorkProvider);
  }

  prepare(provider: ClashProvider): Promise<ClashProvider> {
    return this.call((body) => body.prepare(provider));
  }

  /**
   * The answer may differ from the argument: it carries the behaviour and format the core found,
   * or the record as it was changed meanwhile.
   */
  putProvider(
    provider: ClashProvider,
    options?: { content?: Uint8Array; previous?: ClashProvider; refresh?: boolean },
  ): Promise<ClashProvider> {
    return this.call((body) => body.putProvider(provider, options));
  }

  /** The list-state write: shown at once, stored afterwards; a rename reaches the references. */
  putListed(provider: ClashProvider): Promise<void> | undefined {
    return this.now((body) => body.putListed(provider));
  }

  delProvider(provider: ClashProvider): Promise<void> | undefined {
    return this.now((body) => body.delProvider(provider));
  }

  /**
   * After a rename, names should hold the old and the new label, as one match is enough.
   */
  applyIfReferenced(kind: ProviderKind, names: ReadonlySet<string>, force = false): Promise<void> {
    return this.call((body) => body.applyIfReferenced(kind, names, force));
  }

  applyIfProxiesNamed(names: ReadonlySet<string>): Promise<void> {
    return this.call((body) => body.applyIfProxiesNamed(names));
  }

  profilesReferencing(kind: ProviderKind, name: string): Promise<Profile[]> {
    return this.call((body) => body.profilesReferencing(kind, name));
  }

  profilesUsing(provider: ClashProvider): Promise<Profile[]> {
    return this.call((body) => body.profilesUsing(provider));
  }

  /**
   * True means the fetched record equals the argument; false means it was written and a forced
   * re-apply was started.
   */
  syncRemote(provider: ClashProvider): Promise<boolean> {
    return this.call((body) => body.syncRemote(provider));
  }

  remoteProviderOf(provider: ExternalProvider): Promise<ClashProvider | null> {
    return this.call((body) => body.remoteProviderOf(provider));
  }
}
