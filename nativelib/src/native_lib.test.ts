/*
 * Runs the bindings against a helper library built in the test, covering start-up order, the
 * interface check, open failures and the release of handles. Each case takes its classes from the
 * freshly imported `bindings`, since `init` succeeds once per module instance and `instanceof`
 * needs the error class of that same instance. Spies are set on the library before `init` receives
 * it, so they see the calls the bindings make.
 */
import { createHelperLibrary } from "@helper/index.ts";
import { beforeEach, describe, expect, it, vi } from "vitest";

// Each case loads the bindings afresh: their state is once per process.
let bindings: typeof import("./index.ts");
beforeEach(async () => {
  vi.resetModules();
  bindings = await import("./index.ts");
});

/**
 * Only "/x" can be read, as the single byte 0x78, the letter x; for other paths the reader gives
 * null, which the last case meets as `notFound`.
 */
const library = () =>
  createHelperLibrary({ read: async (path) => (path === "/x" ? Uint8Array.of(0x78) : null) });

describe("NativeLib", () => {
  it("fails every binding before init, and a second init", async () => {
    const { NativeLib, RopeBridge, isNativeLibInitialized, NativeLibStateError } = bindings;
    // `create` throws at the call, while `openFile` turns the same error into a rejection, hence
    // the two forms of expectation.
    expect(() => RopeBridge.create("a")).toThrow(NativeLibStateError);
    await expect(RopeBridge.openFile("/x")).rejects.toThrow(/not been initialised/);
    expect(isNativeLibInitialized()).toBe(false);
    const lib = library();
    const startUp = vi.spyOn(lib, "startUp");
    await NativeLib.init(lib);
    expect(startUp).toHaveBeenCalledOnce();
    expect(isNativeLibInitialized()).toBe(true);
    expect(RopeBridge.create("a").getText()).toBe("a");
    await expect(NativeLib.init(library())).rejects.toThrow(NativeLibStateError);
  });

  it("refuses a library built for another interface", async () => {
    const { NativeLib, isNativeLibInitialized } = bindings;
    await expect(NativeLib.init({ ...library(), interfaceHash: "00000000" })).rejects.toThrow(
      /interface 00000000/,
    );
    expect(isNativeLibInitialized()).toBe(false);
  });

  it("types open failures and releases handles once", async () => {
    const { NativeLib, RopeBridge, RopeUpload, EditorOpenError } = bindings;
    const lib = library();
    const release = vi.spyOn(lib, "ropeRelease");
    await NativeLib.init(lib);
    const missing = await RopeBridge.openFile("/nothing").catch((e: unknown) => e);
    expect(missing).toBeInstanceOf(EditorOpenError);
    expect((missing as InstanceType<typeof EditorOpenError>).kind).toBe("notFound");
    const upload = RopeUpload.create(1);
    // The byte 0xff occurs nowhere in valid UTF-8. The push is accepted, and the failure comes out
    // of `finish`.
    await upload.push(Uint8Array.of(0xff));
    await expect(upload.finish()).rejects.toMatchObject({ kind: "notUtf8" });
    upload.dispose();
    const rope = await RopeBridge.openFile("/x");
    rope.dispose();
    rope.dispose();
    // One release for two calls of `dispose`; the upload above goes through `uploadRelease` and
    // isn't counted.
    expect(release).toHaveBeenCalledOnce();
    expect(() => rope.getText()).toThrow(/released/);
    expect(() => RopeBridge.create("a").slice(-1, 0)).toThrow(RangeError);
  });
});
