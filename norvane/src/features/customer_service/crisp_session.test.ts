import { describe, expect, it } from "vitest";
import {
  type CrispChatConfig,
  crispSessionData,
  openCrispChatDirectly,
  startCrispChat,
} from "./crisp_session.ts";

const gb = 1_073_741_824;
const subscription = {
  planId: 7,
  planName: "Pro",
  expiredAt: null,
  transferEnable: 10 * gb,
  u: 2 * gb,
  d: 3 * gb,
  resetDay: 12,
};

describe("the Crisp session data", () => {
  it("holds only the platform and version without a subscription", () => {
    expect(Object.fromEntries(crispSessionData("1.2.3", null))).toEqual({
      platform: "Android",
      app_version: "1.2.3",
    });
  });

  it("describes the subscription, 0.00% of no allowance, no reset day when there is none", () => {
    expect(crispSessionData("1.2.3", subscription).slice(2)).toEqual([
      ["plan_name", "Pro"],
      ["plan_id", "7"],
      ["expired_at", "Infinite"],
      ["transfer_enable", "10.00 GB"],
      ["used_traffic", "5.00 GB"],
      ["remaining_traffic", "5.00 GB"],
      ["usage_percentage", "50.00%"],
      ["reset_day", "12"],
    ]);
    const none = crispSessionData("1", { ...subscription, transferEnable: 0, resetDay: null });
    expect(Object.fromEntries(none)).toMatchObject({
      usage_percentage: "0.00%",
      remaining_traffic: "-5.00 GB",
    });
    expect(none.some(([k]) => k === "reset_day")).toBe(false);
  });
});

describe("opening the Crisp chat directly", () => {
  function fakeChat(fail: { open?: boolean; key?: string } = {}) {
    const calls: unknown[] = [];
    const debug: string[] = [];
    const deps = {
      appVersion: "",
      debug: (line: string) => debug.push(line),
      delay: async (ms: number) => {
        calls.push(["wait", ms]);
      },
      chat: {
        openChat: async (config: CrispChatConfig) => {
          calls.push(["open", config]);
          if (fail.open) throw new Error("no SDK");
        },
        setSessionString: async (key: string, value: string) => {
          if (key === fail.key) throw new Error("refused");
          calls.push(["session", key, value]);
        },
      },
    };
    return { deps, calls, debug };
  }

  it("opens as the user, waits, then hands over each entry, skipping empty and refused ones", async () => {
    const { deps, calls, debug } = fakeChat({ key: "plan_id" });
    const opened = await openCrispChatDirectly(deps, "site", { email: "u@x.test" }, subscription);
    expect(opened).toBe(true);
    expect(calls.slice(0, 3)).toEqual([
      [
        "open",
        {
          websiteId: "site",
          notifications: false,
          user: { email: "u@x.test", nickname: "u@x.test" },
        },
      ],
      ["wait", 400],
      ["session", "platform", "Android"],
    ]);
    const keys = calls.slice(2).map((c) => (c as string[])[1]);
    expect(keys).not.toContain("app_version");
    expect(keys).not.toContain("plan_id");
    expect(keys).toContain("reset_day");
    expect(debug).toEqual([
      "设置会话数据失败 app_version: empty key or value",
      "设置会话数据失败 plan_id: refused",
    ]);
  });

  it("answers false when the chat does not open, handing nothing over", async () => {
    const { deps, calls, debug } = fakeChat({ open: true });
    expect(await openCrispChatDirectly(deps, "site", null, null)).toBe(false);
    expect(calls).toEqual([["open", { websiteId: "site", notifications: false, user: null }]]);
    expect(debug).toEqual(["直接打开 Crisp Chat 失败: no SDK"]);
  });
});

describe("the Crisp page's chat start", () => {
  const session = [
    ["platform", "Android"],
    ["app_version", "1.2.3"],
  ] as const;

  function rig() {
    const calls: unknown[][] = [];
    let release: () => void = () => undefined;
    let closed = false;
    const deps = {
      chat: {
        openChat: async (config: CrispChatConfig) => void calls.push(["open", config.websiteId]),
        setSessionString: async (key: string, value: string) => void calls.push([key, value]),
      },
      delay: () =>
        new Promise<void>((done) => {
          release = done;
        }),
      debug: (line: string) => void calls.push(["debug", line]),
      closed: () => closed,
    };
    return { calls, deps, release: () => release(), close: () => (closed = true) };
  }

  it("hands the session over after the pause", async () => {
    const r = rig();
    const run = startCrispChat(r.deps, "site", null, session);
    await Promise.resolve();
    await Promise.resolve();
    expect(r.calls).toEqual([["open", "site"]]);
    r.release();
    expect(await run).toBe(true);
    expect(r.calls.slice(1)).toEqual([
      ["platform", "Android"],
      ["app_version", "1.2.3"],
    ]);
  });

  it("hands nothing over when the view closes during the pause", async () => {
    const r = rig();
    const run = startCrispChat(r.deps, "site", null, session);
    await Promise.resolve();
    await Promise.resolve();
    r.close();
    r.release();
    expect(await run).toBe(false);
    expect(r.calls).toEqual([["open", "site"]]);
  });
});
