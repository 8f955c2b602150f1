import type { DnsQuery } from "@norvane/models/reports/dns_query.ts";
import type { Log } from "@norvane/models/reports/log.ts";
import {
  appVisibleProvider,
  CoreStatus,
  connectionsSnapshotProvider,
  coreStatusProvider,
  coreStopReasonProvider,
  dnsQueriesProvider,
  installLogExport,
  logsProvider,
  providersProvider,
  requestsProvider,
  screensSeenProvider,
} from "./core_feed.ts";
import { encodeLogsInline } from "./logs_export.ts";
import { runtimeContainer } from "./runtime_test_support.ts";

const log = (payload: string): Log => ({ logLevel: "info", payload, dateTime: "" });

const query = (domain: string): DnsQuery => ({
  id: 1,
  domain,
  type: "A",
  initiator: null,
  upstream: "",
  cached: false,
  answers: [],
  rcode: "",
  error: "",
  delay: 0,
  time: new Date(0),
});

describe("core feed state", () => {
  it("drops the first of 5,001 log lines, one version per line", () => {
    const { container } = runtimeContainer();
    const logs = container.notifier(logsProvider);
    for (let i = 0; i < 5001; i++) logs.add(log(`line ${i}`));
    const list = container.read(logsProvider);
    expect(list.version).toBe(5001);
    expect(list.list.length).toBe(5000);
    expect(list.list[0]?.payload).toBe("line 1");
  });

  it.each(["8.8.8.8", "4.3.2.1.IN-ADDR.ARPA", "b.a.ip6.arpa"])("leaves out the lookup %s", (d) => {
    const { container } = runtimeContainer();
    container.notifier(dnsQueriesProvider).addQuery(query(d));
    expect(container.read(dnsQueriesProvider).version).toBe(0);
  });

  it("stores other queries redacted", () => {
    const { container } = runtimeContainer();
    container
      .notifier(dnsQueriesProvider)
      .addQuery({ ...query("www.example.com"), answers: ["1.2.3.4"] });
    const stored = container.read(dnsQueriesProvider).list[0];
    expect(stored?.answers).toEqual([]);
    expect(stored?.domain).not.toBe("www.example.com");
  });

  it("replaces only a known provider", () => {
    const { container } = runtimeContainer();
    const providers = container.notifier(providersProvider);
    const seen: unknown[] = [];
    container.listen(providersProvider, (_p, n) => seen.push(n));
    providers.setProvider({
      name: "x",
      type: "",
      path: null,
      count: 0,
      subscriptionInfo: null,
      vehicleType: "",
      updateAt: new Date(0),
    });
    expect(seen).toEqual([]);
  });

  it("holds a snapshot fresh for just under 3 seconds", () => {
    const { container, time } = runtimeContainer();
    const snapshot = container.notifier(connectionsSnapshotProvider);
    snapshot.apply([]);
    time.advance(2999);
    expect(snapshot.isFresh).toBe(true);
    time.advance(1);
    expect(snapshot.isFresh).toBe(false);
  });

  it("drops a poll taken against a replaced store", () => {
    const { container } = runtimeContainer();
    const requests = container.notifier(requestsProvider);
    const storage = requests.value.storage;
    container.invalidate(requestsProvider);
    const fresh = container.notifier(requestsProvider);
    const empty = { fresh: [], freshAt: new Int32Array(0), samples: {} as never };
    expect(requests.poll(empty, storage, 0)).toBe(false);
    expect(fresh.poll(empty, storage, 0)).toBe(false);
  });

  it("keeps a stop reason while disconnected and clears it on connecting", () => {
    const { container } = runtimeContainer();
    const reason = container.notifier(coreStopReasonProvider);
    reason.value = "crashed";
    container.notifier(coreStatusProvider).value = CoreStatus.connecting;
    expect(container.read(coreStopReasonProvider)).toBeNull();
  });

  it("is visible only while shown and seen", () => {
    const { container } = runtimeContainer();
    const visible = container.notifier(appVisibleProvider);
    expect(container.read(appVisibleProvider)).toBe(true);
    visible.shown = false;
    expect(container.read(appVisibleProvider)).toBe(false);
    visible.shown = true;
    container.notifier(screensSeenProvider).value = false;
    expect(container.read(appVisibleProvider)).toBe(false);
  });
});

describe("log export", () => {
  it("writes the lines to a temporary file and offers it under the dated name", async () => {
    const { container, time } = runtimeContainer();
    const written = new Map<string, string>();
    const offered: string[] = [];
    const files = {
      write: async (path: string, bytes: Uint8Array) => {
        written.set(path, new TextDecoder().decode(bytes));
      },
    } as never;
    let answer: string | null = "/downloads/x.log";
    installLogExport({
      files,
      clock: time,
      encodeLogs: encodeLogsInline,
      tempFilePath: async () => "/tmp/temp1",
      saveFileWithPath: async (name) => {
        offered.push(name);
        return answer;
      },
    });
    const logs = container.notifier(logsProvider);
    logs.add(log("one"));
    expect(await logs.exportLogs()).toBe(true);
    expect(written.get("/tmp/temp1")).toContain("payload: one");
    expect(offered[0]).toMatch(/^Quilmara_\d{4}-\d\d-\d\d\.log$/);
    answer = null;
    expect(await logs.exportLogs()).toBe(false);
  });
});
