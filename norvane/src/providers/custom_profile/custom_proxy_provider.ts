/** The one custom proxy an editor sheet edits; its sheet overrides it with the proxy. */
import type { CustomProxy } from "@norvane/models/custom/custom_proxy.ts";
import { mustBeOverridden } from "@norvane/state/errors.ts";
import { Notifier } from "@norvane/state/notifier.ts";
import { notifierProvider } from "@norvane/state/provider.ts";

export class CustomProxyProvider extends Notifier<CustomProxy> {
  build(): CustomProxy {
    return mustBeOverridden("customProxyProvider");
  }

  /** Every replacement is heard: the editor tells a changed proxy by its identity. */
  override updateShouldNotify(previous: CustomProxy, next: CustomProxy): boolean {
    return previous !== next;
  }
}

export const customProxyProvider = notifierProvider(
  "customProxyProvider",
  () => new CustomProxyProvider(),
);
