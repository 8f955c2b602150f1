import {
  forcedDialogState,
  handleAppUpdateDownload,
  progressOf,
  versionLabel,
} from "./update_flow.ts";

it.each([
  ["1.2", "v1.2"],
  ["V2", "V2"],
  [" v3.0 ", "v3.0"],
  ["", "New version"],
])("labels the version %j as %j", (version, label) => {
  expect(versionLabel(version, "New version")).toBe(label);
});

function deps() {
  const calls: string[] = [];
  return {
    calls,
    deps: {
      downloadUpdate: async (link: string) => void calls.push(`download ${link}`),
      showForcedDialog: async () => void calls.push("forced dialog"),
      openExternal: async (link: string) => {
        calls.push(`open ${link}`);
        return true;
      },
      showBanner: (text: string, level: string) => void calls.push(`${level}: ${text}`),
      texts: () => ({
        updateApiNoDownloadLink: "Update API did not provide download link for Android platform",
        unableToOpenLink: "Unable to open the link",
      }),
    },
  };
}

it.each([
  ["  ", true, ["warning: Update API did not provide download link for Android platform"]],
  ["https://x.test/app.APK", true, ["download https://x.test/app.APK", "forced dialog"]],
  ["https://x.test/app.apk", false, ["download https://x.test/app.apk"]],
  ["https://x.test/release", true, ["open https://x.test/release"]],
  ["javascript:alert(1)", false, ["error: Unable to open the link"]],
  ["intent://scan#Intent;end", false, ["error: Unable to open the link"]],
])("handles the link %j (forced %s)", async (link, forced, calls) => {
  const r = deps();
  await handleAppUpdateDownload(r.deps, link, forced, "1.2");
  expect(r.calls).toEqual(calls);
});

it("keeps the forced dialog ready after a hand-off; only an installer failure shows failed", () => {
  const ready = { kind: "ready", version: "1.2", path: "/u.apk" } as const;
  expect(forcedDialogState(ready, "none").kind).toBe("ready");
  // The install action clears the state before the hand-off.
  expect(forcedDialogState(null, "handedOff").kind).toBe("ready");
  expect(forcedDialogState(null, "failed").kind).toBe("failed");
  expect(forcedDialogState(null, "none").kind).toBe("failed");
  expect(progressOf(5, 0)).toBeNull();
  expect(progressOf(15, 10)).toBe(1);
});
