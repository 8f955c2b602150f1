/**
 * The HTTP port of rich panel content's pictures, installed by the composition root apart from
 * the loader, so the root carries none of the loader's code.
 */
import type { HttpPort } from "@norvane/ports/http.ts";
import { derivedProvider } from "@norvane/state/provider.ts";

export const richHtmlImageHttpProvider = derivedProvider<HttpPort>(
  "richHtmlImageHttpProvider",
  () => {
    throw new Error("The picture loader of panel content is not installed");
  },
  { keepAlive: true },
);
