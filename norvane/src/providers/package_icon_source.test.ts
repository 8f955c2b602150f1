/*
 * Pins how the app icon source reaches its readers through the provider. Separate containers must
 * get the very object the platform function returns, a lookup that finds no icon must leave an
 * answer for later cached reads, and a container override must win over the platform's source.
 */
import { AppIconSource, packageIconSource } from "@norvane/plugins/app_icon_source.ts";
import { createContainer } from "@norvane/state/container.ts";
import { packageIconSourceProvider } from "./package_icon_source.ts";

describe("packageIconSourceProvider", () => {
  it("hands every container the one source of the platform", () => {
    const first = createContainer().read(packageIconSourceProvider);
    expect(first).toBe(packageIconSource());
    expect(createContainer().read(packageIconSourceProvider)).toBe(first);
  });

  it("answers no icon while the platform has no icon files, and keeps that answer", async () => {
    const source = createContainer().read(packageIconSourceProvider)!;
    // The awaited lookup comes first. Both reads after it are synchronous and expect its null
    // wrapped in an object, not a bare null.
    await expect(source.getOwnPackageIcon("com.example.mail")).resolves.toBeNull();
    expect(source.cachedPackageIcon("com.example.mail")).toEqual({ icon: null });
    expect(source.getCachedOwnPackageIcon("com.example.mail")).toEqual({ icon: null });
  });

  it("takes another source from the container's overrides", () => {
    const own = new (class extends AppIconSource {
      async loadIconFile() {
        return "/icon.png";
      }
    })();
    const container = createContainer({
      overrides: [packageIconSourceProvider.overrideWithValue(own)],
    });
    expect(container.read(packageIconSourceProvider)).toBe(own);
  });
});
