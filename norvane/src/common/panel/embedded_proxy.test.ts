import { remoteConfigFromJson } from "@norvane/models/panel/remote_config.ts";
import {
  type EmbeddedProxyRuntime,
  EmbeddedProxyService,
  type JsonMap,
  type UserProxyState,
} from "./embedded_proxy.ts";

interface RuntimeLog {
  configs: JsonMap[];
  tests: string[];
  selected: string[];
}

function runtime(
  delays: Record<string, number | null | Error>,
  log: RuntimeLog,
  select = "",
): EmbeddedProxyRuntime {
  let chain = Promise.resolve(true);
  return {
    runEmbeddedProxy: (task) => {
      const next = chain.then(task, task);
      chain = next.catch(() => false);
      return next;
    },
    ensureRuntime: async (config) => {
      log.configs.push(config);
    },
    testDelay: async (name, url) => {
      log.tests.push(`${name}@${url}`);
      const d = delays[`${name}@${url}`] ?? delays[name] ?? null;
      if (d instanceof Error) throw d;
      return d;
    },
    changeProxy: async (_group, name) => {
      log.selected.push(name);
      return select;
    },
  };
}

const idle: UserProxyState = {
  initialized: true,
  isStarted: false,
  isSuspended: false,
  mixedPort: 7890,
};

function service(rt: EmbeddedProxyRuntime, user: UserProxyState = idle) {
  const bytes = (n: number) => new Uint8Array(n).fill(0xab);
  return new EmbeddedProxyService({
    runtime: rt,
    userProxy: () => user,
    currentConfig: () => remoteConfigFromJson({ TestUrl: "https://cfg.example/204" }),
    fetchConfig: async () => {
      throw new Error("offline");
    },
    log: () => undefined,
    random: bytes,
  });
}

const proxies = [
  { name: "a", type: "ss", server: "1.1.1.1" },
  { name: "a", type: "vmess" },
  { name: "b", type: "trojan" },
  { name: "c" },
];

describe("EmbeddedProxyService", () => {
  it("routes through the user's proxy until the fallback is on, then through 7892 with this run's credentials", async () => {
    const log: RuntimeLog = { configs: [], tests: [], selected: [] };
    const s = service(runtime({ a: 80, b: 40 }, log), { ...idle, isStarted: true });
    expect(s.findProxy("https://panel.example/")).toBe("PROXY localhost:7890");
    expect(
      await s.enableWithProxies(proxies, "https://panel.example/api/v1/guest/comm/config"),
    ).toBe(true);
    const credentials = `${"ab".repeat(8)}:${"ab".repeat(16)}`;
    expect(s.findProxy("https://panel.example/")).toBe(`PROXY ${credentials}@localhost:7892`);
    expect(s.findProxy("http://127.0.0.1:9090/")).toBe("DIRECT");
    const config = log.configs[0]!;
    expect(config.authentication).toEqual([credentials]);
    expect(config["proxy-groups"]).toEqual([
      { name: "GLOBAL", type: "select", proxies: ["a", "b"] },
    ]);
    expect((config.proxies as JsonMap[]).map((p) => p.type)).toEqual(["ss", "trojan"]);
    expect(log.selected).toEqual(["b"]);
    s.disable();
    expect(s.findProxy("https://panel.example/")).toBe("PROXY localhost:7890");
  });

  it("goes direct with the user's proxy suspended", () => {
    const s = service(runtime({}, { configs: [], tests: [], selected: [] }), {
      ...idle,
      isStarted: true,
      isSuspended: true,
    });
    expect(s.findProxy("https://panel.example/")).toBe("DIRECT");
    expect(s.isRoutingThroughMixedPort).toBe(false);
  });

  it("answers false without touching the core when no proxy is usable", async () => {
    const log: RuntimeLog = { configs: [], tests: [], selected: [] };
    const s = service(runtime({}, log));
    expect(await s.enableWithProxies([{ name: "x" }, { type: "ss" }], "")).toBe(false);
    expect(log.configs).toEqual([]);
  });

  it("falls back to the configuration's test URL, and keeps the first of equal delays", async () => {
    const log: RuntimeLog = { configs: [], tests: [], selected: [] };
    const delays = {
      "a@https://p.example/": new Error("x"),
      "b@https://p.example/": -1,
      a: 50,
      b: 50,
    };
    const s = service(runtime(delays, log));
    expect(await s.enableWithProxies(proxies, "https://p.example/")).toBe(true);
    expect(log.tests).toEqual([
      "a@https://p.example/",
      "b@https://p.example/",
      "a@https://cfg.example/204",
      "b@https://cfg.example/204",
    ]);
    expect(log.selected).toEqual(["a"]);
  });

  it("stays off when the selection is refused or the configuration cannot be had", async () => {
    const log: RuntimeLog = { configs: [], tests: [], selected: [] };
    const s = service(runtime({ a: 10 }, log, "refused"));
    expect(await s.enableWithProxies(proxies, "")).toBe(false);
    expect(s.enabled).toBe(false);
    const none = new EmbeddedProxyService({
      runtime: runtime({}, log),
      userProxy: () => idle,
      currentConfig: () => null,
      fetchConfig: async () => {
        throw new Error("offline");
      },
      log: () => undefined,
    });
    expect(await none.enableFromRemoteConfig("")).toBe(false);
  });
});
