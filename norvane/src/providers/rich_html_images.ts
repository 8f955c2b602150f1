/** The loader of rich panel content's pictures, bound by the composition root to the HTTP port. */
import { RichHtmlImageLoader } from "@norvane/common/rich_html_image_loader.ts";
import { derivedProvider } from "@norvane/state/provider.ts";
import { actionServicesProvider } from "./actions/action_services.ts";
import { richHtmlImageHttpProvider } from "./rich_html_image_http.ts";

export const richHtmlImageLoaderProvider = derivedProvider<RichHtmlImageLoader>(
  "richHtmlImageLoaderProvider",
  (ref) =>
    new RichHtmlImageLoader(
      ref.watch(richHtmlImageHttpProvider),
      () => ref.read(actionServicesProvider).global.browserUserAgent,
    ),
  { keepAlive: true },
);
