// @vitest-environment happy-dom
import { browserFilePicker } from "./browser_file_picker.ts";

// Checks both ways of saving and the opening of files with the browser's own dialogs replaced by
// stubs. The clicks are spied on at the prototype, so the spies are restored after each test to
// keep them out of the next.
afterEach(() => vi.restoreAllMocks());

describe("browser file picker", () => {
  it("saves through the save picker, and a cancelled picker saves nothing", async () => {
    const written: Uint8Array[] = [];
    const showSaveFilePicker = vi.fn(async () => ({
      name: "app.log",
      createWritable: async () => ({
        write: async (data: Uint8Array) => void written.push(data),
        close: async () => {},
      }),
    }));
    // Inherits from the real window and adds its own save picker, which leaves the shared window
    // unchanged.
    const win = Object.assign(Object.create(window), { showSaveFilePicker, document });
    const picker = browserFilePicker(win);
    expect(await picker.save("app.log", new Uint8Array([1, 2]))).toBe("app.log");
    expect(showSaveFilePicker).toHaveBeenCalledWith({
      suggestedName: "app.log",
      startIn: "downloads",
    });
    expect(written).toEqual([new Uint8Array([1, 2])]);

    // Rejects once, the way a browser reports a dismissed picker; the save must then resolve to
    // null instead of failing.
    showSaveFilePicker.mockRejectedValueOnce(new DOMException("cancelled", "AbortError"));
    expect(await picker.save("app.log", new Uint8Array([3]))).toBeNull();
  });

  it("falls back to a download without a save picker", async () => {
    const clicked: string[] = [];
    // Records the suggested name in place of starting a download.
    vi.spyOn(HTMLAnchorElement.prototype, "click").mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      clicked.push(this.download);
    });
    const win = Object.assign(Object.create(window), { showSaveFilePicker: undefined, document });
    expect(await browserFilePicker(win).save("profile.yaml", new Uint8Array([1]))).toBe(
      "profile.yaml",
    );
    expect(clicked).toEqual(["profile.yaml"]);
  });

  it("opens one file of any type and reads its bytes on demand; cancel gives none", async () => {
    let input: HTMLInputElement | null = null;
    // The picker never hands out its input element, so the spied click is where the test gets hold
    // of it.
    vi.spyOn(HTMLInputElement.prototype, "click").mockImplementation(function (
      this: HTMLInputElement,
    ) {
      input = this;
    });
    const picker = browserFilePicker(window);
    const picked = picker.pick({ multiple: false, extensions: null });
    const file = new File([new Uint8Array([5, 6])], "rules.yaml");
    // A script cannot choose files through a dialog, so the list is set on the element and the
    // change event sent by hand.
    Object.defineProperty(input!, "files", { value: [file] });
    input!.dispatchEvent(new Event("change"));
    const [result] = (await picked)!;
    expect(input!.type).toBe("file");
    expect(input!.accept).toBe("");
    expect(result!.name).toBe("rules.yaml");
    expect(await result!.readBytes()).toEqual(new Uint8Array([5, 6]));

    // Nothing answers this pick; the test just reads the attributes, which are set before click.
    void picker.pick({ multiple: true, extensions: ["png", "pdf"] });
    expect([input!.multiple, input!.accept]).toEqual([true, ".png,.pdf"]);
    const cancelled = picker.pick({ multiple: false, extensions: null });
    input!.dispatchEvent(new Event("cancel"));
    expect(await cancelled).toBeNull();
  });
});
