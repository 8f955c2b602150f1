/*
 * Exercises the interception providers with an in-memory module store, a stub core and worker
 * tasks run inline. Most tests build a container, feed it modules or core replies and check what
 * the providers derive: the enabled modules and their network changes, pending consent, new order
 * numbers, polling and body decoding. The module store, the body decoding and the transcoder are
 * installed outside the container, so each test that depends on them installs its own first.
 */
import { taskTable } from "@norvane/background/table.ts";
import { MitmListEdit } from "@norvane/common/mitm/network.ts";
import { workerMitmBodyDecoding } from "@norvane/common/mitm_tasks.ts";
import type { CoreHandlerInterface } from "@norvane/core/core_handler.ts";
import { ProfileOverrides } from "@norvane/models/profile.ts";
import type { MitmModule } from "@norvane/models/reports/mitm_module.ts";
import { createInlineWorkers } from "@norvane/ports/node/workers.ts";
import { coreHandlerProvider } from "./core_handler.ts";
import {
  enabledMitmModulesProvider,
  installMitmBodyDecoding,
  installMitmModuleStore,
  mitmBodyProvider,
  mitmChangeOverridesUser,
  mitmExchangeProvider,
  mitmModuleNetworkProvider,
  mitmModulesProvider,
  mitmModulesToAgreeProvider,
  setMitmCharsetTranscoder,
} from "./mitm.ts";
import { runtimeContainer, settle } from "./runtime_test_support.ts";
import { workersProvider } from "./runtime_time.ts";

/**
 * A disabled module without scripts or consent answer; its order follows its id unless a test
 * overrides it.
 */
function module(id: bigint, extra: Partial<MitmModule> = {}): MitmModule {
  return {
    id,
    name: `M${id}`,
    description: "",
    url: null,
    enabled: false,
    order: Number(id),
    arguments: new Map(),
    resources: new Map(),
    system: null,
    scripts: 0,
    asksConsent: false,
    accepted: null,
    lastUpdateTime: new Date(0),
    ...extra,
  };
}

/**
 * The same host appears under both sections, so a module's contribution can be recognised by its
 * host name.
 */
const text = (host: string) =>
  `#!name=x\n[MITM]\nhostname = %APPEND% ${host}\n[Host]\n${host} = 1.2.3.4\n`;

/**
 * Installs the store before the container exists and returns the batches written. Each batch is
 * copied, so an assertion sees the rows as they were at the call.
 */
function withModules(modules: MitmModule[]) {
  const written: MitmModule[][] = [];
  installMitmModuleStore({
    watch: (listener) => {
      // The list is delivered during the watch call itself, so tests can read the modules without
      // waiting.
      listener(modules);
      return () => {};
    },
    putAll: async (rows) => {
      written.push([...rows]);
    },
    readText: async (m) => text(`h${m.id}.example`),
  });
  const { container } = runtimeContainer([
    workersProvider.overrideWithValue(createInlineWorkers(taskTable)),
  ]);
  container.listen(mitmModulesProvider, () => {});
  return { container, written };
}

describe("interception module providers", () => {
  it("brings every enabled module without pending consent to the build, in order", async () => {
    const { container } = withModules([
      module(1n, { enabled: true }),
      module(2n),
      module(3n, { enabled: true, scripts: 1 }),
    ]);
    const enabled = await container.read(enabledMitmModulesProvider.future);
    // Module 2 is left out because it is disabled; module 3 has a script but does not ask for
    // consent.
    expect(enabled.map((m) => m.name)).toEqual(["M1", "M3"]);
    const network = await container.read(mitmModuleNetworkProvider.future);
    expect([...network.hosts.keys()]).toEqual(["h1.example", "h3.example"]);
  });

  it("lists modules waiting for consent", () => {
    const { container } = withModules([
      module(1n),
      module(2n, { scripts: 2 }),
      module(3n, { asksConsent: true, accepted: false }),
    ]);
    // Module 2 has scripts and no answer yet. Module 3 asks for consent but was already declined,
    // and a refusal counts as an answer.
    expect(container.read(mitmModulesToAgreeProvider).map((m) => m.id)).toEqual([2n]);
  });

  it("renumbers only the modules that moved when a new one goes first", async () => {
    // Both modules start with order 1, so putting a new one first must also break that tie.
    const { container, written } = withModules([
      module(0n, { order: 1 }),
      module(1n, { order: 1 }),
    ]);
    await container.notifier(mitmModulesProvider).put(module(9n, { order: null }), { first: true });
    await settle();
    expect(container.read(mitmModulesProvider).map((m) => [m.id, m.order])).toEqual([
      [9n, 0],
      [0n, 1],
      [1n, 2],
    ]);
    // The new module takes 0 and module 1 moves from 1 to 2. Module 0 already had order 1, so it
    // is not written.
    expect(written[0]?.map((m) => m.id)).toEqual([9n, 1n]);
  });

  it("tells which changes go over the user's settings", () => {
    const overrides = ProfileOverrides.defaults;
    const adding = {
      key: "nameserver",
      name: null,
      values: [],
      edit: MitmListEdit.append(["x"]),
    } as const;
    // Appending keeps the user's values and so overrides nothing. Replacing counts only once the
    // user has set that key, as the next two checks show.
    expect(mitmChangeOverridesUser(adding, new Map(), overrides)).toBe(false);
    const replacing = { ...adding, edit: MitmListEdit.replaceWith(["x"]) };
    expect(mitmChangeOverridesUser(replacing, new Map(), overrides)).toBe(false);
    const withKey = { ...overrides, dnsOverrideKeys: new Set(["nameserver"]) } as never;
    expect(mitmChangeOverridesUser(replacing, new Map(), withKey)).toBe(true);
    const host = { key: "hosts", name: "a.example", values: ["1.1.1.1"], edit: null } as const;
    expect(mitmChangeOverridesUser(host, new Map([["a.example", "2.2.2.2"]]), overrides)).toBe(
      true,
    );
  });

  it("reads a pending exchange again every 2 seconds until it completes", async () => {
    let reads = 0;
    const core = {
      // The first two reads report pending and the third reports completion.
      getMitmExchange: async () => ({ id: 1, pending: ++reads < 3 }),
    } as unknown as CoreHandlerInterface;
    const { container, time } = runtimeContainer([coreHandlerProvider.overrideWithValue(core)]);
    container.listen(mitmExchangeProvider(1), () => {});
    await settle();
    expect(reads).toBe(1);
    // One millisecond short of the interval must not cause a read; the next millisecond does.
    await time.advanceAsync(1999);
    await settle();
    expect(reads).toBe(1);
    await time.advanceAsync(1);
    await settle();
    expect(reads).toBe(2);
    await time.advanceAsync(2000);
    await settle();
    // Five more intervals pass without a read, which shows that polling stopped at the completed
    // exchange.
    await time.advanceAsync(10_000);
    expect(reads).toBe(3);
  });

  it("decodes a body in the workers, transcoding only a named character set that converts", async () => {
    let data = "gqA="; // "あ" in Shift_JIS
    const core = {
      getMitmBody: async () => ({ data, truncated: false, encoding: "" }),
    } as unknown as CoreHandlerInterface;
    installMitmBodyDecoding(workerMitmBodyDecoding(createInlineWorkers(taskTable)));
    const { container } = runtimeContainer([coreHandlerProvider.overrideWithValue(core)]);
    const key = { id: 1, contentType: "text/plain; charset=Shift_JIS", response: true };
    // Invalidating first makes each read decode again with the data and transcoder set at that
    // moment.
    const read = () => {
      container.invalidate(mitmBodyProvider(key));
      return container.read(mitmBodyProvider(key).future);
    };
    // A null result means no conversion: the body stays binary, and the character set's name is
    // kept in lower case.
    setMitmCharsetTranscoder(async () => null);
    expect(await read()).toMatchObject({ kind: "binary", charset: "shift_jis" });
    // A transcoder that throws has the same outcome as one that gives null; the read does not
    // fail.
    setMitmCharsetTranscoder(async () => {
      throw new Error("no such charset");
    });
    expect(await read()).toMatchObject({ kind: "binary", charset: "shift_jis" });
    setMitmCharsetTranscoder(async (bytes, label) =>
      new TextEncoder().encode(new TextDecoder(label).decode(bytes)),
    );
    // Once converted to UTF-8 the body is text and no character set is reported any more.
    expect(await read()).toMatchObject({ kind: "text", text: "あ", charset: "" });
    // Broken base64 rejects the read instead of showing as a binary body.
    data = "not base64";
    await expect(read()).rejects.toThrow("Base64");
    setMitmCharsetTranscoder(async () => null);
  });
});
