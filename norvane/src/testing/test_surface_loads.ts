/**
 * The loads of what browser tests drive, apart from the page's entry: the entry then lists the
 * files of one small module instead of every file the test surfaces pull in.
 */
import { loadLaterTexts } from "@norvane/l10n/l10n.ts";
import type { Composition } from "../composition.ts";

/** The app's panel code, as tests drive it. */
export async function loadPanel() {
  const [{ fetchTickets }, { apiService, bindPanelServices }, { isSessionInvalidApiError, login }] =
    await Promise.all([
      import("@norvane/common/panel/panel_reads.ts"),
      import("@norvane/common/panel/panel_services.ts"),
      import("@norvane/common/panel/panel_session.ts"),
    ]);
  return { bindPanelServices, apiService, login, isSessionInvalidApiError, fetchTickets };
}

export type PanelTestSurface = Awaited<ReturnType<typeof loadPanel>>;

// The harnesses open screens beyond the home, which the app's own routes open only once the
// later texts are in.
export async function loadAppSurface(app: Composition) {
  const [{ appTestSurface }] = await Promise.all([
    import("./app_test_surface.ts"),
    loadLaterTexts(),
  ]);
  return appTestSurface(() => app.container());
}
