/*
 * Drives the notice sinks without any UI: each test opens banners or dialogs, reads the resulting
 * notices and plays the user by calling `answer` or `dismiss`. A dialog's promise is awaited only
 * after its notice has been answered or dismissed, since nothing else settles it. The last test
 * places the same object behind the panel shell as both dialogs and navigator, and checks what the
 * shell makes of its answers.
 */
import { captureLogLines } from "@norvane/common/print_test_support.ts";
import { InterimSinks } from "./interim_sinks.ts";
import { interimPanelHost, panelShellOver } from "./panel/panel_shell.ts";

/**
 * Insists on a single notice before returning it, so a leftover from an earlier step fails here
 * instead of being answered by mistake.
 */
const only = (s: InterimSinks) => {
  expect(s.notices).toHaveLength(1);
  return s.notices[0]!;
};

describe("interim UI sinks", () => {
  it("answers a message by its buttons, none when dismissed, and keeps a fixed one open", async () => {
    const s = new InterimSinks();
    const confirm = s.showMessage("Go?", { confirmText: "Yes" });
    expect(only(s)).toMatchObject({
      kind: "alert",
      title: "Tip",
      buttons: [
        { text: "Cancel", answer: false },
        { text: "Yes", answer: true },
      ],
    });
    only(s).answer?.(true);
    expect(await confirm).toBe(true);
    expect(s.notices).toEqual([]);

    const dismissed = s.showMessage("Go?");
    s.dismiss(only(s).id);
    expect(await dismissed).toBeNull();

    const fixed = s.showAlert("Read me", { title: "T", dismissible: false });
    // Has no effect on a dialog that is not dismissible: the notice is still there on the next
    // line, and only its button settles the promise.
    s.dismiss(only(s).id);
    expect(only(s).buttons).toEqual([{ text: "Confirm", answer: true }]);
    only(s).answer?.(true);
    expect(await fixed).toBe(true);
  });

  it("logs banners, skips empty ones, and lets old banners give way but never a dialog", async () => {
    const s = new InterimSinks();
    const lines = captureLogLines();
    s.showBanner("");
    void s.showMessage("kept");
    for (let i = 0; i < 7; i++) s.showBanner(`b${i}`, { level: "warning" });
    // Of the banners b0 to b6 the newest five remain. The dialog is older than all of them but
    // does not count towards the limit.
    expect(s.notices.map((n) => n.text)).toEqual(["kept", "b2", "b3", "b4", "b5", "b6"]);
    // Seven lines, not eight: the empty banner returns before it is logged.
    expect(lines.filter((l) => l.startsWith("banner: "))).toHaveLength(7);
  });

  it("shows one failure as its message and several as a count that opens the details", () => {
    const s = new InterimSinks();
    s.showFailures([]);
    s.showFailures([{ label: "a", message: "down" }]);
    expect(only(s)).toMatchObject({ text: "a: down", level: "error", answer: null });
    s.dismiss(only(s).id);
    s.showFailures([
      { label: "a", message: "down" },
      { label: "b", message: "slow" },
    ]);
    expect(only(s).text).toBe("2 items failed. Tap to view");
    only(s).answer?.(true);
    // A tap leaves its banner in place, so the details alert is the second notice.
    expect(s.notices[1]).toMatchObject({ kind: "alert", text: "a: down\nb: slow" });
  });

  it("is the panel shell's navigator, banners and update dialog", async () => {
    const s = new InterimSinks();
    const shell = panelShellOver({ dialogs: s, navigator: s }, interimPanelHost);
    expect(shell.pushNamedRouteAlone("/login")).toBe(false);
    shell.showBanner("ok", "success");
    expect(only(s)).toMatchObject({ kind: "banner", level: "success", text: "ok" });
    s.dismiss(only(s).id);

    // A text of blanks only is replaced by the default wording, and dismissing the dialog counts
    // as "later".
    const later = shell.showAppUpdateDiscoverDialog("  ", false, "2.0.0");
    expect(only(s)).toMatchObject({
      title: "New version found",
      text: "2.0.0\n\nNew version available",
      dismissible: true,
    });
    s.dismiss(only(s).id);
    expect(await later).toBe("later");

    const forced = shell.showAppUpdateDiscoverDialog("Fixes", true, "2.0.0");
    expect(only(s)).toMatchObject({ dismissible: false, buttons: [{ text: "Update" }] });
    only(s).answer?.(true);
    expect(await forced).toBe("update");
  });
});
