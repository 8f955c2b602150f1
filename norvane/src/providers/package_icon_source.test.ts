import { NoAppIconSource, packageIconSource } from "@norvane/plugins/app_icon_source.ts";
import { createContainer } from "@norvane/state/container.ts";
import { packageIconSourceProvider } from "./package_icon_source.ts";

describe("packageIconSourceProvider", () => {
  it("hands every container the one source of the platform", () => {
    const first = createContainer().read(packageIconSourceProvider);
    expect(first).toBe(packageIconSource());
    expect(createContainer().read(packageIconSourceProvider)).toBe(first);
  });

  it("answers no icon, known at once, while the platform has no icon files", async () => {
    const source = createContainer().read(packageIconSourceProvider)!;
    for (const name of ["com.example.mail", ""]) {
      expect(source.cachedPackageIcon(name)).toEqual({ icon: null });
      expect(source.getCachedOwnPackageIcon(name)).toEqual({ icon: null });
      await expect(source.getPackageIcon(name)).resolves.toBeNull();
      await expect(source.getOwnPackageIcon(name)).resolves.toBeNull();
    }
  });

  it("takes another source from the container's overrides", () => {
    const own = new NoAppIconSource();
    const container = createContainer({
      overrides: [packageIconSourceProvider.overrideWithValue(own)],
    });
    expect(container.read(packageIconSourceProvider)).toBe(own);
  });
});
