import { currentAppLocalizations } from "@norvane/common/app_localizations.ts";
import { AppDialogs, loadDialogContent } from "@norvane/ui/app_dialogs.tsx";
import type { OverlayRoute } from "@vantor/overlay.tsx";
import type { ReactElement } from "react";
import { showNoticeDialog } from "./notice_dialog.tsx";

function overlayDialogs() {
  const routes: OverlayRoute[] = [];
  const dialogs = new AppDialogs({
    overlay: () => ({
      push: (route) => {
        routes.push(route);
        return () => undefined;
      },
    }),
    navigatorForSheets: () => null,
    focused: () => null,
    sheets: () => null,
    banner: () => undefined,
    openExternal: async () => undefined,
    writeClipboard: async () => undefined,
  });
  /** Builds the shown dialog as its route would, answering through the route. */
  const build = () => {
    const route = routes.at(-1)!.build(() => undefined) as ReactElement<{
      build: (pop: (value?: unknown) => void) => ReactElement;
      onPopped: (value: unknown) => void;
    }>;
    route.props.build((value) => route.props.onPopped(value));
  };
  return { dialogs, routes, build };
}

describe("the notice popup's dialog", () => {
  // What the dialogs and the notice draw loads on demand, the first time slowly on a busy
  // machine: all of it is in before the test, which then waits only on the dialog being shown.
  beforeAll(
    () =>
      Promise.all([
        loadDialogContent(),
        import("./notice_markup.ts"),
        import("@vantor/alert/alert_dialog.tsx"),
      ]),
    60_000,
  );

  it("closes when the dashboard that opened it leaves, and opens none once it has left", async () => {
    const o = overlayDialogs();
    const leaving = new AbortController();
    let closed = false;
    const shown = showNoticeDialog(o.dialogs, currentAppLocalizations(), "Hi", "T", leaving.signal);
    void shown.then(() => (closed = true));
    await vi.waitFor(() => expect(o.routes).toHaveLength(1));
    o.build();
    await Promise.resolve();
    expect(closed).toBe(false);
    leaving.abort();
    await shown;

    await showNoticeDialog(o.dialogs, currentAppLocalizations(), "Hi", "T", leaving.signal);
    expect(o.routes).toHaveLength(1);
  });
});
