/*
 * Runs the editor's bookkeeping functions on plain proxy values, with no view, container or core
 * behind them. State and proxy travel as a pair: what one updateOption call returns is fed into
 * the next, just as the editor does between edits. The remaining cases cover starting values, the
 * grouping of hidden options, which issues stay quiet, and the masking of secrets.
 */
import { CustomIssue } from "@norvane/models/custom/custom_issue.ts";
import { CustomProxy } from "@norvane/models/custom/custom_proxy.ts";
import { CustomProxyExt } from "@norvane/models/custom/custom_proxy_ext.ts";
import { describe, expect, it } from "vitest";
import {
  hiddenOptionGroups,
  initialShown,
  initialValueOf,
  updateOption,
  visibleIssues,
  withoutSecrets,
} from "./custom_proxy_editor_model.ts";

const vmess = CustomProxyExt.withType(
  CustomProxy.create(5n, { name: "vm", type: "ss", server: "h", port: 1 }),
  "vmess",
);

describe("proxy editor bookkeeping", () => {
  it("a WebSocket network shows its rows empty, and they stay shown once saved", () => {
    const start = initialShown(vmess);
    // The row is put into the shown set first, as the add-setting sheet does; wsPath then comes in
    // because the ws network newly offers it.
    const picked = updateOption(
      { ...start, shown: new Set([...start.shown, "network"]) },
      vmess,
      "network",
      "ws",
    );
    expect(picked.state.shown.has("wsPath")).toBe(true);
    expect(picked.proxy.emptyOptions.has("wsPath")).toBe(true);
    // What the store keeps brings the rows back when the proxy opens again.
    expect(initialShown(picked.proxy).shown.has("wsHeaders")).toBe(true);
    // The untouched set still holds wsPath here; it leaves the empty options because syncShown
    // rebuilds them from fields without a value.
    const typed = updateOption(picked.state, picked.proxy, "wsPath", "/ray");
    expect(typed.proxy.emptyOptions.has("wsPath")).toBe(false);
  });

  it("clearing an option clears and hides the options that hung on it", () => {
    const ws = updateOption(initialShown(vmess), vmess, "network", "ws");
    const withPath = updateOption(ws.state, ws.proxy, "wsPath", "/ray");
    // With network gone wsPath is no longer offered, so its earlier place in the shown set doesn't
    // keep it.
    const cleared = updateOption(withPath.state, withPath.proxy, "network", null);
    expect(CustomProxyExt.valueOf(cleared.proxy, "wsPath")).toBeNull();
    expect(cleared.state.shown.has("wsPath")).toBe(false);
  });

  it("an added setting starts on, on its first choice, or empty", () => {
    expect(initialValueOf(vmess, "tfo")).toBe(true);
    expect(initialValueOf(vmess, "network")).toBe("tcp");
    expect(initialValueOf(vmess, "sni")).toBeNull();
    expect(hiddenOptionGroups(vmess, new Set()).map((g) => g.section)).toEqual([
      "transport",
      "tls",
      "connection",
    ]);
  });

  it("keeps an empty name and the core's verdict quiet until a new proxy's first refused save", () => {
    const issues = [CustomIssue.emptyName()];
    expect(visibleIssues(issues, "bad", true)).toEqual([]);
    expect(visibleIssues(issues, "bad", false).map((i) => i.kind)).toEqual([
      "emptyName",
      "coreRejected",
    ]);
    // Quiet mode holds back two kinds of issue, so a reserved name shows at once.
    const reserved = [CustomIssue.reservedName("DIRECT")];
    expect(visibleIssues(reserved, null, true)).toEqual(reserved);
  });

  it("masks passwords and the uuid in the core's words", () => {
    const proxy = CustomProxy.create(1n, {
      name: "v",
      type: "vless",
      uuid: "b831381d-6324",
      password: "hunter2",
    });
    expect(withoutSecrets("uuid b831381d-6324 and hunter2 refused", proxy)).toBe(
      "uuid *** and *** refused",
    );
  });
});
