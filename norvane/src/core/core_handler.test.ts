/*
 * Checks how the typed operations of `CoreHandlerInterface` turn their arguments into a method
 * name, an argument record and a time-out, and how they read what comes back. A subclass replaces
 * `invokeMethod`, the one point the tests go through, so no core process is needed. A test sets
 * `result`, awaits an operation, then looks at its return value or at the calls gathered in
 * `sent`. Each test builds its own handler, so nothing recorded carries over.
 */
import { coreGuardFor } from "@norvane/common/constant.ts";
import { PatchClashConfig } from "@norvane/models/patch_clash_config.ts";
import { patchToUpdateParams } from "@norvane/models/patch_clash_config_derive.ts";
import { CoreHandlerInterface } from "./core_handler.ts";
import type { CoreLifecycleResult } from "./core_lifecycle.ts";
import type { CoreMethod } from "./core_method.ts";

interface Sent {
  readonly method: string;
  readonly args: unknown;
  readonly timeoutMs: number | undefined;
}

/** A handler whose transport answers from a table and records what was sent. */
class RecordingHandler extends CoreHandlerInterface {
  /**
   * Calls in the order they were made; the assertions below rely on that order and on positions
   * such as `sent[1]`.
   */
  sent: Sent[] = [];
  /**
   * Answers every call until it is assigned again, so set it before the operation that reads it.
   * Left alone, it stands for a core that answered null.
   */
  result: unknown = null;
  override async invokeMethod<T>(
    method: CoreMethod,
    args?: unknown,
    timeoutMs?: number,
  ): Promise<T> {
    // Recorded before the answer is returned, so a call whose answer is then rejected still shows
    // up in `sent`.
    this.sent.push({ method: method.wireName, args, timeoutMs });
    return this.result as T;
  }
  /**
   * The base class requires the lifecycle members; throwing makes a test that reaches one by
   * accident fail loudly.
   */
  start(): Promise<CoreLifecycleResult> {
    throw new Error("not used");
  }
  stop(): Promise<CoreLifecycleResult> {
    throw new Error("not used");
  }
  restart(): Promise<CoreLifecycleResult> {
    throw new Error("not used");
  }
  get isConnected(): boolean {
    return true;
  }
}

describe("typed core operations", () => {
  it("derives the time-outs of calls that carry their own", async () => {
    const h = new RecordingHandler();
    h.result = {};
    await h.checkRoutes({ routes: [] });
    h.result = [];
    await h.serviceCheck({ proxyName: "p", names: ["a"], timeout: 3_000 });
    h.result = {};
    await h.outboundIp({ proxyName: "p", urls: ["u"], timeout: 3_000 });
    // The `{}` left in `result` need not satisfy this operation's reader: only the recorded
    // time-out matters, so a rejection is dropped.
    await h.testDelay({ proxyName: "p", testUrl: "u", timeout: 1 }).catch(() => {});
    await h.setupConfig({
      base: null,
      selectedMap: new Map(),
      options: { testUrl: "u", skipCertVerify: false, delayTestTimeout: 5, mitmCapture: false },
    });
    expect(h.sent.map((s) => [s.method, s.timeoutMs])).toEqual([
      ["route.check", 25_000],
      ["probe.services", 23_000],
      ["probe.outboundIp", 11_000],
      ["proxy.testDelay", 30_000],
      ["config.setup", 45_000],
    ]);
    // The figures fit the time-out times a factor plus 5,000: 6,000 × 2 gives 17,000 and 10,000 ×
    // 6 gives 65,000. The 3,000 ms calls above agree, with 11,000 at factor 2 and 23,000 at factor
    // 6.
    expect(coreGuardFor(6_000)).toBe(17_000);
    expect(coreGuardFor(10_000, { budgetFactor: 6 })).toBe(65_000);
  });

  it("tells a find from a query on a null result", async () => {
    const h = new RecordingHandler();
    expect(await h.validateConfig("/p")).toBeNull();
    await expect(h.readConfig("/p")).rejects.toMatchObject({
      code: "empty_result",
      message: "Core answered config.read with nothing",
    });
    await expect(h.getMitmExchange(3)).resolves.toBeNull();
    // Assigned on the instance, so it hides the class's method, and it throws synchronously
    // instead of returning a rejected promise.
    h.invokeMethod = () => {
      throw new Error("no link");
    };
    const query = h.readConfig("/p"); // a channel that throws at once still fails as a promise
    await expect(query).rejects.toThrow("no link");
  });

  it("keeps only index-and-message pairs of an issue list", async () => {
    const h = new RecordingHandler();
    // Only the first entry survives: the second has a string index and the third is not an object.
    h.result = [{ index: 2, message: "bad port" }, { index: "1", message: "x" }, 5];
    expect(await h.validateProxies([{ name: "a" }])).toEqual(new Map([[2, "bad port"]]));
  });

  it("sends the documented argument keys", async () => {
    const h = new RecordingHandler();
    h.result = { capturing: false };
    await h.queryMitmExchanges({ limit: 20 });
    // `toEqual` overlooks undefined keys but not null ones, so a null `since` must not reach the
    // core as null.
    await h.queryMitmExchanges({ limit: 5, before: 9, since: null });
    h.result = { behavior: "domain", format: "mrs" };
    expect(await h.compileRuleSet("set")).toEqual({ behavior: "domain", format: "mrs" });
    h.result = { message: "", changed: true };
    await h.changeProxy({ groupName: "G", proxyName: "P" });
    h.result = null;
    // The id travels as a bigint, and once more as text for the directory name.
    await h.clearEffect(7n);
    // Binary input is sent as Base64 text: the three bytes become four characters.
    await h.validateConfigBytes(new Uint8Array([1, 2, 3]));
    await h.init({ homeDir: "/h", version: 34 });
    expect(h.sent.map((s) => s.args)).toEqual([
      { limit: 20 },
      { before: 9, limit: 5 },
      { name: "set", url: "" },
      { "group-name": "G", "proxy-name": "P" },
      { "profile-id": 7n, "directory-name": "7" },
      { data: "AQID" },
      { "home-dir": "/h", version: 34 },
    ]);
  });

  it("refuses unknown rule-set kinds and swallows failures of unobserved commands", async () => {
    const h = new RecordingHandler();
    h.result = { behavior: "weird", format: "yaml" };
    await expect(h.compileRuleSet("s")).rejects.toThrow("No enum value with that name");
    h.invokeMethod = () => Promise.reject(new Error("down"));
    const lines: string[] = [];
    const console = vi.spyOn(globalThis.console, "log").mockImplementation((line: string) => {
      lines.push(line);
    });
    // The spy sits on the global console, so it is restored even when the expectation fails.
    try {
      await expect(h.resetTraffic()).resolves.toBeUndefined();
    } finally {
      console.mockRestore();
    }
    // Masking would turn the dotted wire name into "****".
    expect(lines).toEqual(["[APP] trafficReset failed: Error: down"]);
  });

  it("writes records with the core's keys and reads its answers strictly", async () => {
    const h = new RecordingHandler();
    const options = { testUrl: "u", skipCertVerify: true, delayTestTimeout: 5, mitmCapture: false };
    await h.updateConfig(patchToUpdateParams(PatchClashConfig.defaults, ["a:b"], options));
    const update = h.sent[0]!.args as Record<string, unknown>;
    expect(Object.keys(update)).toContain("mixed-port");
    expect(update.authentication).toEqual(["a:b"]);
    expect(update.options).toEqual({
      "test-url": "u",
      "skip-cert-verify": true,
      "delay-test-timeout": 5,
      "mitm-capture": false,
    });
    await h.setupConfig({
      base: { path: "/p", overlay: "mode: rule" },
      selectedMap: new Map([["Proxy", "HK 01"]]),
      options,
    });
    // `toMatchObject` ignores further keys such as the options; what counts here is that the Map
    // arrives as a plain object.
    expect(h.sent[1]!.args).toMatchObject({
      base: { path: "/p", overlay: "mode: rule" },
      "selected-map": { Proxy: "HK 01" },
    });
    // Has a name and a value but no `url`, so reading it fails rather than filling the gap.
    h.result = { name: "p", value: 12.9 };
    await expect(h.testDelay({ proxyName: "p", testUrl: "u", timeout: 1 })).rejects.toThrow(
      '"url" is missing',
    );
    h.result = { digest: "d" };
    await expect(h.getProfileBase("/p")).rejects.toThrow('"config" is missing');
  });
});
