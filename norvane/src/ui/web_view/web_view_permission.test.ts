/*
 * Runs askWebPagePermission against a fake dialog that records what it was asked and gives a
 * preset answer, so the wording and the granted resources are both checked.
 */
import { describe, expect, it } from "vitest";
import { askWebPagePermission } from "./web_view_permission.ts";

const texts = {
  allowPermission: "Allow",
  denyPermission: "Deny",
  cameraResource: "camera",
  microphoneResource: "microphone",
  webPagePermissionRequest: (origin: string, resources: string) => `${origin} wants ${resources}`,
};

/**
 * `answer` covers the three outcomes of the dialog: true for confirmed, false for refused, null
 * for dismissed. `asked` is filled as calls come in, so a test can count them afterwards.
 */
function dialogs(answer: boolean | null) {
  const asked: unknown[][] = [];
  return {
    asked,
    showMessage: async (message: unknown, options: unknown) => {
      asked.push([message, options]);
      return answer;
    },
  };
}

describe("a page's request for device resources", () => {
  it("grants what the user allows, and nothing when refused or dismissed", async () => {
    const request = { origin: "https://chat.test", resources: ["camera", "microphone"] };
    const yes = dialogs(true);
    expect(await askWebPagePermission(yes, texts, request)).toEqual(["camera", "microphone"]);
    expect(yes.asked[0]).toEqual([
      "https://chat.test wants camera, microphone",
      { confirmText: "Allow", cancelText: "Deny" },
    ]);
    expect(await askWebPagePermission(dialogs(false), texts, request)).toEqual([]);
    expect(await askWebPagePermission(dialogs(null), texts, request)).toEqual([]);
  });

  it("never asks about, or grants, any other resource", async () => {
    const d = dialogs(true);
    const request = { origin: "https://chat.test", resources: ["geolocation", "microphone"] };
    expect(await askWebPagePermission(d, texts, request)).toEqual(["microphone"]);
    expect(await askWebPagePermission(d, texts, { ...request, resources: ["midi"] })).toEqual([]);
    // Two requests but one dialog: the one for midi alone is filtered down to nothing and returns
    // before showMessage is reached.
    expect(d.asked).toHaveLength(1);
  });
});
