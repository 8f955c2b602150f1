/*
 * Checks `AppDialogs` without rendering anything: a host of plain functions records pushed routes,
 * banners and opened links in arrays, and the tests read those. A dialog is examined by building
 * its route by hand and calling the props of the resulting elements. This relies on the dialog
 * content being loaded beforehand, since only then does a call such as `showMessage` push its
 * route before it returns. Otherwise the route list would still be empty when a test looks for the
 * dialog.
 */
import { commonPrint } from "@norvane/common/print.ts";
import type { OverlayRoute } from "@vantor/overlay.tsx";
import type { ReactElement } from "react";
import { AppDialogs, loadDialogContent, urlInputValidator } from "./app_dialogs.tsx";

// What the dialogs draw loads with the first one; here it is in before any test. A first import
// of the kit's dialog code can be slow on a busy machine.
beforeAll(() => loadDialogContent(), 60_000);

/**
 * Just the props the tests read; the elements are cast to this shape, so nothing checks it at run
 * time.
 */
type AlertProps = {
  title?: string;
  actions: { label: string; onPressed: () => void }[];
  content: ReactElement<{ "data-failure-groups"?: string; children?: unknown }>;
};

function rig() {
  const routes: OverlayRoute[] = [];
  const banners: { text: string; level: string; onTap: (() => void) | null }[] = [];
  const opened: string[] = [];
  const dialogs = new AppDialogs({
    overlay: () => ({
      // The remover does nothing, so closed routes stay in the list and indexes keep counting
      // upwards.
      push: (route) => {
        routes.push(route);
        return () => undefined;
      },
    }),
    navigatorForSheets: () => null,
    // With no focused element there is no dialog host to stack on, and dialogs go to the overlay
    // above.
    focused: () => null,
    sheets: () => null,
    banner: (text, level, onTap) => banners.push({ text, level, onTap }),
    openExternal: async (url) => void opened.push(url),
    writeClipboard: async () => undefined,
  });
  /** The dialog of a floating route, closed through the route's own answer. */
  const alert = (i = routes.length - 1) => {
    // The default index is worked out on each call, so `alert()` means the newest route. Its `pop`
    // is wired to `onPopped`, which lets a pressed button settle the dialog's promise as a real
    // pop would.
    const route = routes[i]!.build(() => undefined) as ReactElement<{
      build: (pop: (value?: unknown) => void) => ReactElement<AlertProps>;
      onPopped: (value: unknown) => void;
    }>;
    const dialog = route.props.build((value) => route.props.onPopped(value));
    return { ...dialog.props, dismiss: () => route.props.onPopped(undefined) };
  };
  return { dialogs, routes, banners, opened, alert };
}

describe("failures", () => {
  it("shows one failure as its message, without a tap", () => {
    const r = rig();
    r.dialogs.showFailures([{ label: "Rules", message: "bad line" }]);
    expect(r.banners).toEqual([{ text: "Rules: bad line", level: "error", onTap: null }]);
  });

  it("counts several and opens their details on tap", () => {
    const r = rig();
    // The stub keeps the tap from reaching the sheet, for which this host has no navigator.
    const details = vi.spyOn(r.dialogs, "showFailureDetails").mockResolvedValue();
    const failures = [
      { label: "one", message: "A" },
      { label: "two", message: "B" },
    ];
    r.dialogs.showFailures(failures);
    expect(r.banners[0]!.text).toBe("2 items failed. Tap to view");
    r.banners[0]!.onTap!();
    // Compared by content, not identity: `showFailures` passes on a copy of the list.
    expect(details).toHaveBeenCalledWith(failures);
  });
});

it("logs and shows nothing for an empty banner", () => {
  const r = rig();
  const log = vi.spyOn(commonPrint, "log");
  r.dialogs.showBanner("");
  expect(log).not.toHaveBeenCalled();
  expect(r.banners).toEqual([]);
  log.mockRestore();
});

it("answers none, not false, when a message is dismissed outside", async () => {
  const r = rig();
  const answer = r.dialogs.showMessage("Clear the cache?");
  // Pops with undefined, which must arrive as null, while the cancel button below yields false.
  r.alert().dismiss();
  await expect(answer).resolves.toBeNull();
  const cancelled = r.dialogs.showMessage("Again?");
  r.alert().actions[0]!.onPressed();
  await expect(cancelled).resolves.toBe(false);
});

describe("links", () => {
  it.each(["javascript:alert(1)", "file:///data/x", "intent://x#Intent;end", "not a url"])(
    "never hands %s on",
    async (url) => {
      const r = rig();
      await r.dialogs.openUrl(url);
      // No route means the link was turned away before the question was even asked.
      expect(r.routes).toHaveLength(0);
      expect(r.banners[0]!.level).toBe("error");
    },
  );

  it("hands a web link on after the user confirms", async () => {
    const r = rig();
    // Not awaited yet, because the promise settles only after the confirm button, action 1, is
    // pressed.
    const done = r.dialogs.openUrl("https://example.com/help");
    const confirm = r.alert();
    expect(confirm.title).toBe("External link");
    confirm.actions[1]!.onPressed();
    await done;
    expect(r.opened).toEqual(["https://example.com/help"]);
  });
});

it("shows the too-long tip for a text no QR version holds", async () => {
  const r = rig();
  // The encoder's code loads before the dialog opens.
  await import("./qr_code.tsx");
  void r.dialogs.showQrCode("a".repeat(2332), "Scan it", "Profile");
  // The route comes some promise turns after the call, so the loop yields until it is there,
  // giving up after 100 turns.
  for (let i = 0; i < 100 && r.routes.length === 0; i++) await Promise.resolve();
  expect(r.alert().content.props.children).toBe(
    "This link is too long for a QR code. Use Copy link instead.",
  );
});

// Three spaces are not the empty string, so they pass the first check and fail as a URL instead;
// null means accepted.
it.each([
  ["", "Value cannot be empty"],
  ["   ", "Value must be a URL"],
  ["https://sub.example.com/a", null],
])("checks the URL input %j", (text, message) => {
  expect(urlInputValidator(text)).toBe(message);
});
