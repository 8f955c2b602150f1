/** The app icon source that the package and connection views ask for icons. */
import { type AppIconSource, packageIconSource } from "@norvane/plugins/app_icon_source.ts";
import { derivedProvider } from "@norvane/state/provider.ts";

export const packageIconSourceProvider = derivedProvider<AppIconSource | null>(
  "packageIconSourceProvider",
  () => packageIconSource(),
  { keepAlive: true },
);
