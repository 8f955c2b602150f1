/*
 * Feeds small Quantumult X snippets through the whole module parser and checks the lines it
 * collects. Each section is covered by good lines next to ones that must be counted in skips. The
 * third argument of parseText maps a script or data URL to its stored file name, which the
 * translated lines then use in place of the URL.
 */
import { parseText, storedName } from "./test_support.ts";

const T = "https://t.example/a.js";
const local = (...lines: string[]) => parseText(["[rewrite_local]", ...lines]);

describe("Quantumult X [rewrite_local]", () => {
  it("reads rewrites of both forms", () => {
    const c = local(
      "P url reject-200",
      `P url 302 ${T}`,
      `P H url-and-header 307 ${T}`,
      "P url response-body old response-body new value",
      "P url request-header a request-header b",
      "P url jsonjq-response-body .a = 1",
      "P url 302",
      "P url request-body nothing",
      "P url unknown x",
    );
    // A plain redirect puts the target before the status, while the url-and-header form keeps the
    // target last.
    expect(c.urlRewrites).toEqual(["P reject-200", `P ${T} 302`, `P H url-and-header 307 ${T}`]);
    expect(c.bodyRewrites).toEqual([
      'http-response P old "new value"',
      "http-response-jq P .a = 1",
    ]);
    expect(c.headerRewrites).toEqual(["http-request P header-text-replace a b"]);
    // The three are the 302 without a target, the body rewrite without a second request-body, and
    // the unknown action.
    expect(c.skips).toHaveLength(3);
  });

  it("declares scripts and translates them once stored", () => {
    // With no stored name for the URL, the script line ends up as a skip.
    expect(local(`P url script-response-body ${T}`).skips).toHaveLength(1);
    const c = parseText(
      ["[rewrite_local]", `P url script-response-body ${T}`],
      {},
      { [T]: storedName(1) },
    );
    expect(c.scriptDeclarations).toHaveLength(1);
    expect(c.scripts).toEqual([
      `a.js = type=http-response,pattern=P,script-path=${storedName(1)},requires-body=true`,
    ]);
  });

  // The doubled backslashes put a literal \r\n text into the line, which is what separates the
  // headers there.
  it("reads echo responses as map-local files", () => {
    const c = parseText(
      [
        "[rewrite_local]",
        "P url echo-response text/json\\r\\nX-A: 1 echo-response https://f.example/b.json",
      ],
      {},
      { "https://f.example/b.json": storedName(2, ".json") },
    );
    expect(c.mapLocals).toEqual([
      `P data-type="file" data="${storedName(2, ".json")}" header="Content-Type:text/json|X-A:1"`,
    ]);
  });

  it("takes hostname lines anywhere", () => {
    // The line is recognised by its form, so it works under [rewrite_local] too, and %APPEND% does
    // not become a host.
    expect(local("hostname = %APPEND% a.example, b.example").hostnames).toEqual([
      "a.example",
      "b.example",
    ]);
  });
});

describe("Quantumult X [task_local] and [filter_local]", () => {
  it("reads cron and event tasks", () => {
    const c = parseText(
      [
        "[task_local]",
        `1 2 * * * ${T}, tag=Daily, enabled=true`,
        `0 1 2 * * * ${T}, tag=Six`,
        `1 2 * * * ${T}, tag=Off, enabled=false`,
        `event-network ${T}, tag=Net`,
        "event-other x",
      ],
      {},
      { [T]: storedName(1) },
    );
    const file = storedName(1);
    expect(c.scripts).toEqual([
      `Daily = type=cron,cronexp="1 2 * * *",script-path=${file},timeout=120`,
      `Six = type=cron,cronexp="0 1 2 * * *",script-path=${file},timeout=120`,
      `Net = type=event,event-name=network-changed,script-path=${file},timeout=120`,
    ]);
    // One skip is the disabled task; the other is event-other, which is neither a known event nor
    // a cron line.
    expect(c.skips).toHaveLength(2);
  });

  it("reads filters through the rule reader", () => {
    const c = parseText([
      "[filter_local]",
      "host-suffix, example.com, proxy",
      "final, direct",
      "host, example.com",
    ]);
    expect(c.rules).toHaveLength(1);
    expect(c.rules[0]).toMatch(/^DOMAIN-SUFFIX,example\.com,/);
    // "final" has no translated type, and the last line has no policy.
    expect(c.skips).toHaveLength(2);
  });
});

describe("Quantumult X [mitm]", () => {
  it("reads the keys of its own", () => {
    const c = parseText([
      "[mitm]",
      "skip_dst_ip = 10.0.0.1, 10.0.0.2",
      "skip_src_ip = 192.168.1.2",
      "hostname = a.example",
      "skip_validating_cert = true",
      "p12 = MIIabc",
      "passphrase = secret",
    ]);
    // Destination addresses give one entry each; source addresses would be joined into a single
    // entry.
    expect(c.insertedHostnames).toEqual(["-10.0.0.1", "-10.0.0.2"]);
    expect(c.clientSourceAddresses).toEqual(["-192.168.1.2"]);
    expect(c.skipVerifyHostnames).toEqual(["a.example"]);
    // These are p12 and passphrase.
    expect(c.skips).toHaveLength(2);
  });
});
