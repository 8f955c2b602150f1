// @vitest-environment happy-dom
import { localeOf } from "@norvane/common/locale_codes.ts";
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import type { KitServices } from "@vantor/kit_services.tsx";
import { FakeFrames, FakeTime } from "@vantor/runtime/fake_frames.ts";
import { MediaStore } from "@vantor/runtime/media_store.ts";
import { InitErrorApp, type InitErrorProps } from "./init_error_app.tsx";

// Renders the error app with a hand-driven clock and a recording clipboard, then checks the
// notice's timing, the clearing of data and the switch between light and dark. The tests share
// rig, which mounts the app and returns the handles that the assertions read. Time moves only
// through advance, and work that waits on promises has to be flushed before its result is checked.
afterEach(cleanup);

/**
 * The overrides are spread after the defaults, so a test can replace a single prop, such as
 * clearData.
 */
function rig(overrides: Partial<InitErrorProps> = {}) {
  const time = new FakeTime();
  const services: KitServices = {
    frames: new FakeFrames().scheduler,
    time,
    media: new MediaStore({ width: 412 }),
  };
  const copied: string[] = [];
  const exit = vi.fn(async () => undefined);
  render(
    <InitErrorApp
      services={services}
      locale={localeOf("en")}
      error={new Error("db locked")}
      stack={"at open\nat start"}
      clearData={async () => undefined}
      exit={exit}
      writeClipboard={async (text) => {
        copied.push(text);
      }}
      {...overrides}
    />,
  );
  const notice = () => document.querySelector("[data-notice]")!;
  return { time, copied, exit, notice };
}

/**
 * An empty async act lets pending promise callbacks run, such as the notice that follows the
 * clipboard write.
 */
const flush = () => act(async () => undefined);

it("copies the error and stack and shows the notice for 4 s, restarted by a second copy", async () => {
  const r = rig();
  fireEvent.click(screen.getByRole("button", { name: "Copy" }));
  await flush();
  expect(r.copied).toEqual([
    "=== ERROR ===\nError: db locked\n\n=== STACK TRACE ===\nat open\nat start",
  ]);
  expect(r.notice().textContent).toBe("Copied successfully");
  // The second copy comes 3000 ms into the first notice and cancels its timer. 3999 ms later the
  // notice must still be shown, and 1 ms more completes the new 4000.
  act(() => r.time.advance(3000));
  fireEvent.click(screen.getByRole("button", { name: "Copy" }));
  await flush();
  act(() => r.time.advance(3999));
  expect(r.notice().getAttribute("data-notice")).toBe("shown");
  act(() => r.time.advance(1));
  expect(r.notice().getAttribute("data-notice")).toBe("hidden");
});

it("shows a failed clear and enables its buttons again; a cancelled one changes nothing", async () => {
  const clearData = vi.fn(async () => {
    throw new Error("busy");
  });
  const r = rig({ clearData });
  const clear = () => screen.getByRole("button", { name: "Clear data" });
  fireEvent.click(clear());
  fireEvent.click(await screen.findByRole("button", { name: "Cancel" }));
  await flush();
  expect(clearData).not.toHaveBeenCalled();
  fireEvent.click(clear());
  // The cancelled dialog may still be leaving; it is hidden from assistive technology.
  fireEvent.click(await screen.findByRole("button", { name: "Confirm" }));
  await waitFor(() => expect(r.notice().textContent).toBe("Couldn't clear the data: Error: busy"));
  // Enabled again: a disabled kit button drops its button role.
  expect(screen.getByRole("button", { name: "Exit" })).toBeTruthy();
  expect(r.exit).not.toHaveBeenCalled();
});

it("follows the system's brightness while it is shown", () => {
  let dark = false;
  const listeners = new Set<() => void>();
  vi.stubGlobal("matchMedia", () => ({
    // A getter, so an object handed out earlier also sees the later change of `dark`.
    get matches() {
      return dark;
    },
    addEventListener: (_: string, listener: () => void) => listeners.add(listener),
    removeEventListener: (_: string, listener: () => void) => listeners.delete(listener),
  }));
  try {
    rig();
    expect(document.documentElement.style.colorScheme).toBe("light");
    dark = true;
    // Changing the flag alone renders nothing; the listeners make React read the brightness again.
    act(() => {
      for (const listener of listeners) listener();
    });
    expect(document.documentElement.style.colorScheme).toBe("dark");
  } finally {
    vi.unstubAllGlobals();
  }
});
