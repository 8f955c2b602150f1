// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { chatwootBridgeScript, chatwootHarvestScript } from "./chatwoot_scripts.ts";

type Host = { callHandler: (name: string, arg: unknown) => void };
const w = window as unknown as Record<string, unknown> & Window;

function withHost(): unknown[][] {
  const calls: unknown[][] = [];
  w.quilmaraHost = { callHandler: (...args: unknown[]) => calls.push(args) } satisfies Host;
  return calls;
}

/** What the web view does with a script: evaluates the expression and awaits its value. */
const run = (script: string): unknown => new Function(`return ${script}`)();

afterEach(() => {
  localStorage.clear();
  for (const key of ["quilmaraHost", "_chatwootBridgeInstalled", "ReactNativeWebView", "ran"])
    delete w[key];
  vi.useRealTimers();
});

describe("the Chatwoot harvest script", () => {
  it.each([
    [{ cw_conversation: "1234567" }, null],
    [{ cw_conversation: "x".repeat(513), chatwoot_conversation: "  tok-12345  " }, "tok-12345"],
    [{ other: "zz", my_conversation_id: "conv-abcdef" }, "conv-abcdef"],
    [{}, null],
  ])("local storage %j gives %j", async (entries, token) => {
    const calls = withHost();
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
    expect(await run(chatwootHarvestScript())).toBe(token);
    expect(calls).toEqual(token === null ? [] : [["persistConversationToken", token]]);
  });
});

describe("the Chatwoot bridge script", () => {
  it("hands the loaded event's token on and runs the user script once", async () => {
    vi.useFakeTimers();
    const calls = withHost();
    const userScript = "window.ran = (window.ran || 0) + 1;";
    await run(chatwootBridgeScript(userScript));
    await run(chatwootBridgeScript(userScript));
    const bridge = w.ReactNativeWebView as { postMessage: (d: unknown) => void };
    const loaded = { event: "loaded", config: { authToken: "auth-token-1" } };
    bridge.postMessage(`chatwoot-widget:${JSON.stringify(loaded)}`);
    bridge.postMessage(loaded);
    vi.advanceTimersByTime(250);
    expect(w.ran).toBe(1);
    expect(calls).toEqual([["persistConversationToken", "auth-token-1"]]);
  });
});
