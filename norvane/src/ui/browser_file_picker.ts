/**
 * The browser's file pickers: `<input type="file">` to open, the save picker where the browser
 * has one and a download otherwise.
 */
import type { FilePickerPort, PickedFile, PickOptions } from "@norvane/common/picker.ts";

/**
 * Opens files through a temporary input element and saves through the save picker or, where the
 * window has none, a download link. Both ways of saving give back a file name, and a dismissed
 * save picker gives null. The types here describe the part of the save picker that is used.
 */
interface SaveFileHandle {
  readonly name: string;
  createWritable(): Promise<{ write(data: Uint8Array): Promise<void>; close(): Promise<void> }>;
}

type SavePicker = (options: { suggestedName: string; startIn: string }) => Promise<SaveFileHandle>;

function pick(doc: Document, options: PickOptions): Promise<readonly PickedFile[] | null> {
  return new Promise((resolve) => {
    const input = doc.createElement("input");
    input.type = "file";
    input.multiple = options.multiple;
    // Extensions come without a dot: png and pdf become ".png,.pdf". Null leaves accept unset, so
    // files of any type can be chosen.
    if (options.extensions) input.accept = options.extensions.map((e) => `.${e}`).join(",");
    input.addEventListener("change", () => {
      const files = [...(input.files ?? [])];
      resolve(
        files.length === 0
          ? null
          : files.map((file) => ({
              name: file.name,
              // Reads the content when asked, not when the file is picked.
              readBytes: async () => new Uint8Array(await file.arrayBuffer()),
            })),
      );
    });
    // Without this a dismissed dialog would leave the promise pending.
    input.addEventListener("cancel", () => resolve(null));
    input.click();
  });
}

async function saveWithPicker(
  picker: SavePicker,
  fileName: string,
  bytes: Uint8Array,
): Promise<string | null> {
  let handle: SaveFileHandle;
  try {
    handle = await picker({ suggestedName: fileName, startIn: "downloads" });
  } catch (error) {
    // A dismissed picker is an answer, not an error; anything else is passed on.
    if (error instanceof DOMException && error.name === "AbortError") return null;
    throw error;
  }
  const writable = await handle.createWritable();
  await writable.write(bytes);
  // The written data reaches the chosen file on close.
  await writable.close();
  return handle.name;
}

function saveAsDownload(doc: Document, fileName: string, bytes: Uint8Array): string {
  // The copy has a buffer of exactly these bytes, even if the given array is a view into a larger
  // one.
  const url = URL.createObjectURL(new Blob([bytes.slice().buffer]));
  try {
    const link = doc.createElement("a");
    link.href = url;
    link.download = fileName;
    link.click();
  } finally {
    URL.revokeObjectURL(url);
  }
  return fileName;
}

export function browserFilePicker(win: Window = window): FilePickerPort {
  return {
    pick: (options) => pick(win.document, options),
    save: async (fileName, bytes) => {
      const picker = (win as unknown as { showSaveFilePicker?: SavePicker }).showSaveFilePicker;
      // Browser methods need their window as this, which a detached function would lose.
      return picker
        ? saveWithPicker(picker.bind(win), fileName, bytes)
        : saveAsDownload(win.document, fileName, bytes);
    },
  };
}
