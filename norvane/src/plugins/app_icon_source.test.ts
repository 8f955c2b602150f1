/*
 * Tests the icon source through a subclass that leaves each file request open until the test
 * answers it by name, so the test decides when and in what order answers arrive. `asked` records
 * the requests that got as far as `loadIconFile`, which shows what the pool held back and what the
 * cache absorbed. `settle()` runs before `answer()`, because there is an entry to answer only once
 * `loadIconFile` was called for that name.
 */
import { captureLogLines } from "@norvane/common/print_test_support.ts";
import { AppIconSource, appIconIdOf } from "./app_icon_source.ts";

/** Icon files answered by the test: each request waits until the test resolves it. */
class HeldIcons extends AppIconSource {
  readonly asked: string[] = [];
  readonly #answers = new Map<string, (path: string | null | Error) => void>();

  loadIconFile(name: string): Promise<string | null> {
    this.asked.push(name);
    return new Promise((resolve, reject) => {
      this.#answers.set(name, (path) => (path instanceof Error ? reject(path) : resolve(path)));
    });
  }

  answer(name: string, path: string | null | Error): void {
    this.#answers.get(name)!(path);
  }
}

/**
 * A zero timeout fires after the promise callbacks already queued and those they queue in turn, so
 * requests with a free slot have started by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("AppIconSource", () => {
  it("runs 8 requests at once and hands a finished slot to the next waiter", async () => {
    const source = new HeldIcons();
    const names = Array.from({ length: 20 }, (_, i) => `p${i}`);
    const icons = names.map((n) => source.getPackageIcon(n));
    await settle();
    expect(source.asked).toEqual(names.slice(0, 8));
    source.answer("p0", "/p0.png");
    await expect(icons[0]).resolves.toEqual({ path: "/p0.png", scale: 1 });
    await settle();
    expect(source.asked).toEqual(names.slice(0, 9));
  });

  it("shares a running request and keeps the answer", async () => {
    const source = new HeldIcons();
    const first = source.getPackageIcon("mail");
    expect(source.getPackageIcon("mail")).toBe(first);
    expect(source.cachedPackageIcon("mail")).toBeNull();
    await settle();
    source.answer("mail", "/mail.png");
    await first;
    // Asked again after the answer, the name is served from the kept result, so `asked` stays at
    // one entry.
    await source.getPackageIcon("mail");
    expect(source.asked).toEqual(["mail"]);
    expect(source.cachedPackageIcon("mail")).toEqual({ icon: { path: "/mail.png", scale: 1 } });
  });

  it("an empty path gives the generic icon, and no own icon; failures count as no icon", async () => {
    const lines = captureLogLines();
    const source = new HeldIcons();
    expect(source.getCachedOwnPackageIcon("tool")).toBeNull();
    const own = source.getOwnPackageIcon("tool");
    const plain = source.getPackageIcon("tool");
    await settle();
    // The empty path counts as no icon, so `plain` falls back to the generic request. That one
    // already runs, since `getOwnPackageIcon` asked for both, and so `asked` ends with two names.
    // `own` then finds the same path on both sides and gives null.
    source.answer("tool", "");
    source.answer("", "/generic.png");
    await expect(plain).resolves.toEqual({ path: "/generic.png", scale: 1 });
    await expect(own).resolves.toBeNull();
    expect(source.getCachedOwnPackageIcon("tool")).toEqual({ icon: null });
    expect(source.asked).toEqual(["tool", ""]);

    const broken = source.getOwnPackageIcon("broken");
    await settle();
    source.answer("broken", new Error("no such package"));
    await expect(broken).resolves.toBeNull();
    expect(lines).toEqual(["app icon broken: Error: no such package"]);
  });

  it("asks for a connection's icon by its process path, else its process name", () => {
    expect(appIconIdOf({ processPath: "/system/bin/curl", process: "curl" })).toBe(
      "/system/bin/curl",
    );
    expect(appIconIdOf({ processPath: "", process: "com.example.mail" })).toBe("com.example.mail");
  });
});
