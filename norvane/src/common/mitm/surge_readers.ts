/**
 * Readers of the Surge-style sections "general", "host", "mitm", "script", "map local" and
 * "ip rewrite". Each adds to the parser state or records one skip for the line.
 */
import { parseIpAddress } from "@norvane/common/cidr_address.ts";
import {
  loonConditionalPattern,
  mitmLoonScriptCall,
  readLoonConditional,
  readLoonTrigger,
  readLoonTriggeredScript,
} from "./loon_readers.ts";
import type { MitmListMark, ModuleParser } from "./module_parser.ts";
import { mitmArgumentJson, mitmCidr, mitmScriptLine, mitmTokens } from "./module_text.ts";
import { mitmDnsServer, mitmRoute } from "./network.ts";
import { qxMitmPattern, readQxMitm } from "./quantumultx_readers.ts";

/**
 * Allows wildcards but no colon, slash or space, so an IPv6 address passes `readHost` through
 * `parseIpAddress` instead.
 */
const hostPattern = /^[A-Za-z0-9*+._-]+$/;
const acceptedScriptTypes = new Set(["http-request", "http-response", "cron", "event", "generic"]);
const acceptedEvents = new Set(["network-changed", "engine-started", "profile-reloaded"]);
const scriptOptions = [
  "requires-body",
  "binary-body-mode",
  "max-size",
  "timeout",
  "full-header-mode",
];
/**
 * These decide when a script runs and go into the selector; the options above go into a map of
 * their own.
 */
const scriptSelector = ["pattern", "cronexp", "event-name"];
/** Certificate material belongs to the app alone: a module never brings its own. */
const certificateKeys = new Set(["ca-p12", "ca-passphrase", "keystore"]);

/**
 * Empty parts are dropped: `a, ,b` gives `a` and `b`, and an empty value gives an empty list.
 */
function splitParts(value: string): string[] {
  return value
    .split(",")
    .map((p) => p.trim())
    .filter((p) => p !== "");
}

/**
 * Splits at the first equals sign, so later ones stay in the value. The key is trimmed and
 * lower-cased, while the value is returned untouched for the caller to trim.
 */
function keyValue(line: string): [key: string, value: string] | null {
  const eq = line.indexOf("=");
  return eq < 0 ? null : [line.slice(0, eq).trim().toLowerCase(), line.slice(eq + 1)];
}

export function readGeneral(p: ModuleParser, line: string): void {
  const kv = keyValue(line);
  if (!kv) {
    p.skip("invalid");
    return;
  }
  const [key] = kv;
  let value = kv[1].trim();
  // Recorded before the value is examined, so the key is noted even when the line ends as a skip.
  p.generalKeys.add(key);
  let mark: MitmListMark = "plain";
  if (value.startsWith("%INSERT%")) {
    // Eight is the length of the `%INSERT%` marker, and of `%APPEND%` below.
    value = value.slice(8);
    mark = "insert";
  }
  if (value.startsWith("%APPEND%")) {
    value = value.slice(8);
    mark = "append";
  }
  const parts = splitParts(value);
  // Converts all the parts or none: the first that fails gives null, and the caller then skips the
  // whole line. No parts at all gives an empty list, which is not a failure.
  const mapped = (f: (text: string) => string | null): string[] | null => {
    const out: string[] = [];
    for (const part of parts) {
      const v = f(part);
      if (v === null) return null;
      out.push(v);
    }
    return out;
  };
  switch (key) {
    case "dns-server":
    case "encrypted-dns-server":
    case "doh-server":
    case "doh3-server":
    case "doq-server": {
      const servers = mapped(mitmDnsServer);
      if (!servers) {
        p.skip("invalid");
        return;
      }
      // The four encrypted forms share one list; plain `dns-server` has its own.
      p.editList(key === "dns-server" ? "dns-server" : "encrypted-dns-server", mark, servers);
      return;
    }
    case "skip-proxy": {
      p.editList("bypass-domain", mark, parts);
      return;
    }
    case "tun-excluded-routes":
    case "bypass-tun": {
      const routes = mapped(mitmRoute);
      if (!routes) {
        p.skip("invalid");
        return;
      }
      p.editList("route-exclude-address", mark, routes);
      return;
    }
    case "tun-included-routes":
    case "include-tun": {
      const routes = mapped(mitmRoute);
      if (!routes) {
        p.skip("invalid");
        return;
      }
      // Included routes add up over the lines, unlike the excluded ones, which are an edit of a
      // list.
      p.routeAddresses.push(...routes);
      return;
    }
    case "always-real-ip":
    case "real-ip": {
      p.editList("fake-ip-filter", mark, parts);
      return;
    }
    case "force-http-engine-hosts":
      p.hostnames.push(...parts);
      return;
    default:
      p.skip("unsupported");
  }
}

/**
 * Also called for the `hosts` of a Stash override, which builds the same `name = value` line.
 */
export function readHost(p: ModuleParser, line: string): void {
  const eq = line.indexOf("=");
  const name = eq < 0 ? "" : line.slice(0, eq).trim();
  const value = eq < 0 ? "" : line.slice(eq + 1).trim();
  // A line without an equals sign has an empty name here and fails this test.
  if (!hostPattern.test(name) || value === "") {
    p.skip("invalid");
    return;
  }
  // `server:` names the resolver for the host and not its address, so it goes to the nameserver
  // policy. The prefix is seven characters long.
  if (value.toLowerCase().startsWith("server:")) {
    const server = mitmDnsServer(value.slice(7));
    if (server === null) {
      p.skip("invalid");
      return;
    }
    p.nameserverPolicy.set(name, Object.freeze([server]));
    return;
  }
  const parts = splitParts(value);
  // Each part must be an IP address or a host name; one bad part refuses the line, so a host is
  // never mapped in part.
  if (!parts.every((part) => parseIpAddress(part) !== null || hostPattern.test(part))) {
    p.skip("invalid");
    return;
  }
  // A later line for the same name replaces the earlier one.
  p.hosts.set(name, Object.freeze(parts));
}

export function readMitm(p: ModuleParser, section: string, line: string): void {
  const kv = keyValue(line);
  const key = kv?.[0] ?? "";
  const value = kv?.[1] ?? "";
  switch (key) {
    case "hostname": {
      let hosts = value.trim();
      let target = p.hostnames;
      if (hosts.startsWith("%INSERT%")) {
        hosts = hosts.slice(8);
        // Inserted hosts are collected apart from the rest. With `%APPEND%` the marker is just cut
        // off, and the hosts join the plain ones.
        target = p.insertedHostnames;
      } else if (hosts.startsWith("%APPEND%")) hosts = hosts.slice(8);
      target.push(...splitParts(hosts));
      return;
    }
    case "h2":
      // The flag is only ever switched on here: another value neither clears it nor counts as a
      // skip.
      if (value.trim().toLowerCase() === "true") p.h2 = true;
      return;
    case "skip-server-cert-verify":
      // The section and line are kept together; a later line with the value true replaces them.
      if (value.trim().toLowerCase() === "true") p.skipVerifyLine = [section, line];
      return;
    case "client-source-address": {
      let entry = value.trim();
      if (entry.startsWith("%APPEND%") || entry.startsWith("%INSERT%")) entry = entry.slice(8);
      entry = entry.trim();
      if (entry !== "") p.clientSourceAddresses.push(entry);
      return;
    }
    default:
      if (certificateKeys.has(key)) {
        p.skip("unsupported");
        return;
      }
      // The pattern is tested against the key with its equals sign put back, and the reader then
      // gets the whole line.
      if (qxMitmPattern.test(`${key}=`)) {
        readQxMitm(p, line);
        return;
      }
      p.skip("unsupported");
  }
}

export function readScript(p: ModuleParser, line: string, rawLine: string): void {
  // The Loon forms are tried first, and a line that matches one never reaches the Surge reading
  // below. A Loon script call that neither of the first two tests took is a skip.
  const triggered = readLoonTrigger(line);
  if (triggered) {
    readLoonTriggeredScript(p, triggered, rawLine);
    return;
  }
  if (loonConditionalPattern.test(line)) {
    readLoonConditional(p, line);
    return;
  }
  if (mitmLoonScriptCall.test(line)) {
    p.skip("unsupported");
    return;
  }
  const script = mitmScriptLine(line);
  if (!script || !acceptedScriptTypes.has(script.type)) {
    p.skip("unsupported");
    return;
  }
  const { params } = script;
  // An event script needs a known event name; a missing one becomes an empty text, which is not in
  // the set.
  if (script.type === "event" && !acceptedEvents.has(params.get("event-name") ?? "")) {
    p.skip("unsupported");
    return;
  }
  // A script is taken as enabled unless the line says `enable=false` in any letter case.
  if (params.get("enable")?.toLowerCase() === "false") {
    p.skip("disabled");
    return;
  }
  const options = new Map<string, string>();
  for (const key of scriptOptions) {
    const v = params.get(key);
    if (v !== undefined) options.set(key, v);
  }
  // The object form is looked up in `rawLine`, the other parameters in `line`. When it is found it
  // takes the place of the plain `argument`, so the two options are never set together.
  const object = p.objectArgument(mitmScriptLine(rawLine)?.params.get("argument"));
  if (object) options.set("argument-json", mitmArgumentJson(object));
  else if (params.has("argument")) options.set("argument", params.get("argument")!);
  const selector = new Map([["type", script.type]]);
  for (const key of scriptSelector) {
    const v = params.get(key);
    if (v !== undefined) selector.set(key, v);
  }
  // A missing `script-path` is handed on as an empty text.
  p.addScript(script.name, params.get("script-path") ?? "", selector, options);
}

export function readMapLocal(p: ModuleParser, line: string): void {
  const tokens = mitmTokens(line);
  if (!tokens || tokens.length === 0) {
    p.skip("invalid");
    return;
  }
  const params = new Map<string, string>();
  for (const token of tokens.slice(1)) {
    const eq = token.text.indexOf("=");
    // Refuses a token without an equals sign and one that starts with it, so a parameter always
    // has a name. One such token skips the whole line.
    if (eq < 1) {
      p.skip("invalid");
      return;
    }
    // Split at the first equals sign: `data=a=b` gives `data` the value `a=b`. If a parameter is
    // repeated, the last one stays.
    params.set(token.text.slice(0, eq).toLowerCase(), token.text.slice(eq + 1));
  }
  p.addMapLocal(tokens[0]!.text, params);
}

export function readIpRewrite(p: ModuleParser, line: string): void {
  const eq = line.indexOf("=");
  const range = eq < 0 ? null : mitmCidr(line.slice(0, eq).trim());
  if (range === null) {
    p.skip("invalid");
    return;
  }
  const action = line
    .slice(eq + 1)
    .trim()
    .toLowerCase();
  // Two actions are known, and any other text after the equals sign is a skip.
  const target = action === "reject" ? "REJECT" : action === "drop" ? "REJECT-DROP" : null;
  if (target === null) {
    p.skip("unsupported");
    return;
  }
  p.rules.push(`${range.includes(":") ? "IP-CIDR6" : "IP-CIDR"},${range},${target},no-resolve`);
}
