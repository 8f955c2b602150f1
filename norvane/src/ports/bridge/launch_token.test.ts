/*
 * Drives launchToken with an in-memory tab: the first test follows a launch and then a reload, and
 * the table covers the cases where the trade fails or there is nothing to trade.
 */
import { type LaunchTokenDeps, launchToken } from "./launch_token.ts";

/**
 * Builds the dependencies and records what launchToken does with them: fragments holds each
 * rewritten address, traded each code sent to the host.
 */
function tab(fragment: string, stored: string | null, answer: () => Promise<unknown>) {
  const storage = new Map<string, string>(stored ? [["norvane-bridge-token", stored]] : []);
  const fragments: string[] = [];
  const traded: string[] = [];
  const deps: LaunchTokenDeps = {
    fragment,
    storage: {
      getItem: (k) => storage.get(k) ?? null,
      setItem: (k, v) => void storage.set(k, v),
    },
    replaceFragment: (rest) => void fragments.push(rest),
    trade: (code) => {
      traded.push(code);
      return answer() as ReturnType<LaunchTokenDeps["trade"]>;
    },
  };
  return { deps, storage, fragments, traded };
}

describe("the page's bridge token", () => {
  it("trades the fragment's code once, drops it from the address and keeps the token", async () => {
    const t = tab("#launch=c0de&view=1", null, async () => ({ token: "t1" }));
    expect(await launchToken(t.deps)).toEqual({ token: "t1" });
    expect(t.traded).toEqual(["c0de"]);
    expect(t.fragments).toEqual(["view=1"]);
    expect(t.storage.get("norvane-bridge-token")).toBe("t1");
    // The reload: no code, the kept token, no trade.
    const reload = tab("#view=1", "t1", async () => ({ refused: "no" }));
    expect(await launchToken(reload.deps)).toEqual({ token: "t1" });
    expect(reload.traded).toEqual([]);
  });

  // The host's reason is passed on only when the tab has no token to fall back on. An unreachable
  // host gives no reason, hence null.
  it.each([
    ["a refused code", "#launch=old", null, async () => ({ refused: "used" }), { refused: "used" }],
    [
      "an unreachable host",
      "#launch=old",
      null,
      async () => Promise.reject(new Error("x")),
      { refused: null },
    ],
    [
      "a refused code in a launched tab",
      "#launch=old",
      "t0",
      async () => ({ refused: "used" }),
      { token: "t0" },
    ],
    ["no code and no token", "", null, async () => ({ token: "t" }), { refused: null }],
  ])("answers %s", async (_name, fragment, stored, answer, expected) => {
    expect(await launchToken(tab(fragment, stored, answer).deps)).toEqual(expected);
  });
});
