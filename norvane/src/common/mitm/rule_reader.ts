/**
 * Module rules: each foreign rule becomes a core rule line, a rule-set reference with its rule
 * provider, or a reject URL rewrite; what the core cannot do is skipped.
 */
import type { ModuleParser } from "./module_parser.ts";
import {
  mitmCidr,
  mitmField,
  mitmInlineSetName,
  mitmRejectActions,
  mitmRuleSetName,
  mitmUnquote,
} from "./module_text.ts";

/**
 * Spaces, commas and parentheses are refused because the value is pasted into a comma-separated
 * rule, possibly inside a bracketed logic rule.
 */
const domainPattern = /^[^\s,()]+$/;
const urlPattern = /^https?:\/\//;
/**
 * Five digits also admit numbers such as 70000, so the limit is checked separately after the
 * match.
 */
const portComparison = /^(>=|=>|<=|=<|>|<)\s*(\d{1,5})$/;
const portsPattern = /^\d{1,5}(-\d{1,5})?(\/\d{1,5}(-\d{1,5})?)*$/;
/**
 * The minus sign is read so that a negative interval can be raised to 0 instead of being ignored
 * for the default.
 */
const updateInterval = /^update-interval\s*=\s*(-?\d+)$/;
const integerText = /^[+-]?\d+$/;
const inlineSetReference = /^(RULE|DOMAIN)-SET\s*,/i;
/** A day: how often a remote rule set is fetched when the module does not say. */
const DEFAULT_RULE_SET_INTERVAL = 86400;
const MAX_PORT = 65535;

const logicTypes = new Set(["AND", "OR", "NOT"]);
/**
 * Types given up before their target is read, so they record no policy.
 */
const skippedTypes = new Set([
  "FINAL",
  "MATCH",
  "CELLULAR-RADIO",
  "CELLULAR-CARRIER",
  "SUBNET",
  "DEVICE-NAME",
  "MAC-ADDRESS",
  "HOSTNAME-TYPE",
]);
const optionWords = new Set(["no-resolve", "extended-matching", "pre-matching"]);
const sameTypes = new Set(["DOMAIN", "DOMAIN-SUFFIX", "DOMAIN-KEYWORD", "DOMAIN-WILDCARD"]);
const plainValueTypes = new Set([
  "PROCESS-NAME",
  "PROCESS-PATH",
  "GEOIP",
  "GEOSITE",
  "DOMAIN-REGEX",
]);
/**
 * Holds core type names, since it is compared after a type has been translated.
 */
const noResolveTypes = new Set(["IP-CIDR", "IP-CIDR6", "GEOIP", "IP-ASN"]);

/** Built-in rule sets of the module formats, as classical rules. */
export const mitmBuiltInRuleSets: ReadonlyMap<string, readonly string[]> = new Map([
  [
    "LAN",
    [
      "DOMAIN-SUFFIX,local",
      "IP-CIDR,0.0.0.0/8",
      "IP-CIDR,10.0.0.0/8",
      "IP-CIDR,100.64.0.0/10",
      "IP-CIDR,127.0.0.0/8",
      "IP-CIDR,169.254.0.0/16",
      "IP-CIDR,172.16.0.0/12",
      "IP-CIDR,192.0.0.0/24",
      "IP-CIDR,192.0.2.0/24",
      "IP-CIDR,192.168.0.0/16",
      "IP-CIDR,224.0.0.0/4",
      "IP-CIDR6,::1/128",
      "IP-CIDR6,fc00::/7",
      "IP-CIDR6,fe80::/10",
    ],
  ],
  [
    // The device system's own services: captive-portal check, push, location, updates, media.
    "SYSTEM",
    [
      "DOMAIN,captive.apple.com",
      "DOMAIN,gs-loc.apple.com",
      "DOMAIN,gsp-ssl.ls.apple.com",
      "DOMAIN,gspe1-ssl.ls.apple.com",
      "DOMAIN,gspe19-ssl.ls.apple.com",
      "DOMAIN,mesu.apple.com",
      "DOMAIN,gdmf.apple.com",
      "DOMAIN,swscan.apple.com",
      "DOMAIN,swdist.apple.com",
      "DOMAIN,swquery.apple.com",
      "DOMAIN,swcdn.apple.com",
      "DOMAIN,xp.apple.com",
      "DOMAIN-SUFFIX,push.apple.com",
      "DOMAIN-SUFFIX,push-apple.com.akadns.net",
      "DOMAIN-SUFFIX,ls.apple.com",
      "DOMAIN-SUFFIX,itunes.apple.com",
      "DOMAIN-SUFFIX,mzstatic.com",
      "DOMAIN-SUFFIX,aaplimg.com",
      "PROCESS-NAME,trustd",
      "PROCESS-NAME,netbiosd",
    ],
  ],
]);

export interface MitmTranslatedRule {
  /** The core rule text without its target. */
  readonly line: string;
  /**
   * True only when the type takes the option and the rule asked for it. The caller appends it
   * after the target, which is why it is not part of the line.
   */
  readonly noResolve: boolean;
}

/** Splits at commas outside double quotes and, when nested, outside parentheses; never empty. */
export function mitmSplitRule(text: string, nested: boolean): string[] {
  const out: string[] = [];
  let quoted = false;
  let depth = 0;
  let start = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    // Quotes stay in the pieces, and callers remove them. After an unclosed quote no further comma
    // splits.
    if (c === '"') quoted = !quoted;
    else if (quoted) continue;
    else if (nested && c === "(") depth++;
    else if (nested && c === ")") depth = Math.max(0, depth - 1);
    else if (c === "," && depth === 0) {
      out.push(text.slice(start, i).trim());
      start = i + 1;
    }
  }
  out.push(text.slice(start).trim());
  return out;
}

/**
 * The type is read first because it decides how the rest is split.
 * "AND,((DOMAIN,a),(NETWORK,TCP)),REJECT" gives three parts, while for types outside the logic set
 * parentheses do not protect commas.
 */
export function mitmRuleParts(line: string): { type: string; parts: string[] } {
  const comma = line.indexOf(",");
  const type = (comma < 0 ? line : line.slice(0, comma)).trim().toUpperCase();
  return { type, parts: mitmSplitRule(line, logicTypes.has(type)) };
}

/** DIRECT, REJECT-DROP or REJECT for the built-in targets in any letter case, else null. */
export function mitmBuiltInTarget(policy: string): string | null {
  const upper = policy.toUpperCase();
  if (upper === "DIRECT") return "DIRECT";
  if (upper === "REJECT-DROP") return "REJECT-DROP";
  return mitmRejectActions.has(upper) ? "REJECT" : null;
}

/** The core target of a rule, or null; other policies are recorded for exit resolution. */
export function mitmTarget(p: ModuleParser, policy: string): string | null {
  const builtIn = mitmBuiltInTarget(policy);
  if (builtIn !== null) return builtIn;
  // A placeholder still in the text names no policy, so the rule is refused and nothing is
  // recorded.
  if (policy.includes("${")) return null;
  // Only the lower-case spelling is mapped. Other names, such as "Proxy Group", keep their letter
  // case.
  const target = policy === "proxy" ? "PROXY" : policy;
  p.policies.add(target);
  return target;
}

/**
 * Turns a comparison into a closed range: ">=8000" gives 8000-65535 and "<100" gives 0-99.
 * Whatever it cannot turn into a range comes back unchanged, for the caller's pattern to judge.
 */
function portRange(value: string): string {
  const m = portComparison.exec(value);
  if (!m) return value;
  const n = Number(m[2]);
  if (n > MAX_PORT) return value;
  let first: number;
  let last: number;
  switch (m[1]) {
    case ">=":
    case "=>":
      [first, last] = [n, MAX_PORT];
      break;
    case ">":
      [first, last] = [n + 1, MAX_PORT];
      break;
    case "<=":
    case "=<":
      [first, last] = [0, n];
      break;
    default:
      [first, last] = [0, n - 1];
  }
  // "<0" gives 0 to -1 and ">65535" gives 65536 to 65535. Both are empty, so the original text is
  // returned, and its comparison sign then fails the port pattern.
  return first <= last ? `${first}-${last}` : value;
}

/**
 * Accepts single ports, ranges and lists joined by "/". "80/443-445" is checked as 80, 443 and
 * 445, each against the highest port.
 */
function ports(value: string): string | null {
  const v = portRange(value);
  if (!portsPattern.test(v)) return null;
  return v.split(/[/-]/).every((n) => Number(n) <= MAX_PORT) ? v : null;
}

/**
 * Takes "((DOMAIN,a),(NETWORK,TCP))" apart into "DOMAIN,a" and "NETWORK,TCP". The outer brackets
 * go first, then each part must have its own pair, so "(DOMAIN,a)" gives null.
 */
function operands(value: string): string[] | null {
  const v = value.trim();
  if (!v.startsWith("(") || !v.endsWith(")")) return null;
  const parts = mitmSplitRule(v.slice(1, -1), true);
  const out: string[] = [];
  for (const part of parts) {
    if (!part.startsWith("(") || !part.endsWith(")")) return null;
    out.push(part.slice(1, -1));
  }
  return out.length === 0 ? null : out;
}

/** The core rule text of one foreign rule and whether it asks for no-resolve, or null. */
export function mitmTranslateRule(
  rawType: string,
  rawValue: string,
  options: readonly string[],
  nested = false,
): MitmTranslatedRule | null {
  const type = rawType.trim().toUpperCase();
  const value = mitmUnquote(rawValue.trim());
  // Operands are translated by recursion, and one that fails makes the whole rule null. Leaving it
  // out would change what the rule matches.
  if (logicTypes.has(type)) {
    const list = operands(value);
    if (!list || (type === "NOT" && list.length !== 1)) return null;
    const translated: string[] = [];
    for (const operand of list) {
      const { type: inner, parts } = mitmRuleParts(operand);
      // An operand has no target and passes on no options, so only its type and value are used.
      const t = mitmTranslateRule(inner, parts[1] ?? "", [], true);
      if (!t) return null;
      translated.push(`(${t.line})`);
    }
    return { line: `${type},(${translated.join(",")})`, noResolve: false };
  }
  if (type === "PROTOCOL") {
    const protocol = value.toUpperCase();
    if (protocol === "TCP") return { line: "NETWORK,TCP", noResolve: false };
    // QUIC widens to UDP only inside a logic rule, where other operands such as DST-PORT,443 can
    // narrow it. On its own it would become a rule for all UDP traffic.
    if (protocol === "UDP" || (nested && protocol === "QUIC")) {
      return { line: "NETWORK,UDP", noResolve: false };
    }
    return null;
  }
  let core: string;
  // Null marks a value the core type cannot take. Every branch below sets both variables or
  // returns.
  let accepted: string | null;
  if (sameTypes.has(type)) {
    core = type;
    accepted = domainPattern.test(value) ? value : null;
  } else if (type === "IP-CIDR" || type === "IP-CIDR6") {
    core = type;
    accepted = mitmCidr(value);
  } else if (type === "SRC-IP" || type === "SRC-IP-CIDR") {
    core = "SRC-IP-CIDR";
    accepted = mitmCidr(value);
  } else if (type === "DEST-PORT" || type === "DST-PORT") {
    core = "DST-PORT";
    accepted = ports(value);
  } else if (type === "SRC-PORT" || type === "IN-PORT") {
    core = type;
    accepted = ports(value);
  } else if (plainValueTypes.has(type)) {
    core = type;
    // A comma in the value would be read as another field once the rule is joined.
    accepted = value !== "" && !value.includes(",") ? value : null;
  } else if (type === "IP-ASN") {
    core = type;
    accepted = integerText.test(value) ? value : null;
  } else if (type === "NETWORK") {
    core = type;
    const upper = value.toUpperCase();
    accepted = upper === "TCP" || upper === "UDP" ? upper : null;
  } else return null;
  if (accepted === null) return null;
  const noResolve =
    noResolveTypes.has(core) && options.some((o) => o.toLowerCase() === "no-resolve");
  return { line: `${core},${accepted}`, noResolve };
}

/**
 * Builds a pattern for the whole header line from a glob: "Tool*" becomes "Tool[^\r\n]*" between
 * line breaks. Escaping comes first and leaves "*" and "?" alone. Done later, it would also escape
 * the brackets put in for them.
 */
function userAgentHead(glob: string): string {
  const escaped = glob
    .replace(/[.+^${}()|[\]\\]/g, "\\$&")
    .replaceAll("*", "[^\\r\\n]*")
    .replaceAll("?", "[^\\r\\n]");
  return `\\r\\nUser-Agent: ${escaped}\\r\\n`;
}

/** Reads one rule line of a module section (or "rules" of an override). */
export function readRule(p: ModuleParser, section: string, line: string): void {
  // The order of the checks matters: unsupported types go first, then rule sets and reject
  // rewrites, which have their own output, and only the rest is translated as a plain rule.
  const { type, parts } = mitmRuleParts(line);
  if (skippedTypes.has(type)) {
    p.skip("unsupported");
    return;
  }
  const third = parts[2]?.trim() ?? "";
  // An empty third field or an option word means that no target was given, and the rule goes
  // DIRECT.
  const explicit = parts.length >= 3 && third !== "" && !optionWords.has(third.toLowerCase());
  const targetText = explicit ? mitmUnquote(third) : "DIRECT";
  // Options start one field later when a target is present.
  const options = parts.slice(explicit ? 3 : 2);
  const first = parts[0]!;
  // A line may begin with the address of a rule set. The policy is then the second field, so the
  // target and options worked out above do not fit and are taken again.
  if (urlPattern.test(first)) {
    const policy = parts.length >= 2 ? mitmUnquote(parts[1]!.trim()) : "DIRECT";
    readRuleSet(p, section, first, policy, parts.slice(2));
    return;
  }
  if ((type === "RULE-SET" || type === "DOMAIN-SET") && parts.length >= 2) {
    readRuleSet(p, section, mitmUnquote(parts[1]!), targetText, options, {
      domainSet: type === "DOMAIN-SET",
    });
    return;
  }
  if (type === "URL-REGEX" || type === "USER-AGENT") {
    // These two types exist only as rewrites, so a target without a reject action, including the
    // default DIRECT, is skipped.
    const action = mitmRejectActions.get(targetText.toUpperCase());
    if (action === undefined) {
      p.skip("unsupported");
      return;
    }
    const value = mitmUnquote((parts[1] ?? "").trim());
    p.urlRewrites.push(
      type === "URL-REGEX"
        ? `${mitmField(value)} ${action}`
        : `^https?:// ${mitmField(userAgentHead(value))} url-and-header ${action}`,
    );
    return;
  }
  const translated = mitmTranslateRule(first, parts[1] ?? "", options);
  // The target is looked up only after a successful translation, because the lookup records the
  // policy and a skipped rule should leave none behind.
  const target = translated ? mitmTarget(p, targetText) : null;
  if (!translated || target === null) {
    p.skip("unsupported");
    return;
  }
  p.rules.push(`${translated.line},${target}${translated.noResolve ? ",no-resolve" : ""}`);
}

/** Adds a provider and a RULE-SET rule for a rule-set reference, or a skip record. */
export function readRuleSet(
  p: ModuleParser,
  section: string,
  reference: string,
  policy: string,
  options: readonly string[],
  { domainSet = false }: { domainSet?: boolean } = {},
): void {
  const target = mitmTarget(p, policy);
  if (target === null) {
    p.skip("invalid");
    return;
  }
  const behavior = domainSet ? "domain" : "classical";
  const format = domainSet ? "domain-set" : "text";
  let name: string;
  // References are resolved in a fixed order: URL, built-in set, inline set, known provider,
  // stored file. An inline set called LAN is therefore hidden by the built-in one.
  const builtIn = mitmBuiltInRuleSets.get(reference.toUpperCase());
  if (urlPattern.test(reference)) {
    let interval = DEFAULT_RULE_SET_INTERVAL;
    for (const option of options) {
      const m = updateInterval.exec(option.trim());
      if (m) {
        // The first interval option that matches wins, and a negative one such as -5 counts as 0.
        interval = Math.max(0, Number(m[1]));
        break;
      }
    }
    // The prefix keeps a URL used both as a domain set and as a rule set under two names. With one
    // name the later provider would replace the earlier, though their behavior and format differ.
    name = mitmRuleSetName(`${domainSet ? "domain-set:" : ""}${reference}`);
    p.ruleProviders.set(name, { type: "http", behavior, format, url: reference, interval });
  } else if (builtIn) {
    name = mitmRuleSetName(`surge:${reference.toUpperCase()}`);
    // The payload lines carry their own rule types, so the behavior is classical even for a
    // DOMAIN-SET reference.
    p.ruleProviders.set(name, { type: "inline", behavior: "classical", payload: builtIn });
  } else if (p.inlineSetNames.has(reference)) {
    // Only the name is needed here, since the lines of the set are collected separately.
    name = mitmInlineSetName(reference);
  } else if (p.providerNames.has(reference)) {
    name = p.providerNames.get(reference)!;
  } else {
    // In the "rules" section a reference is never looked up among the stored files.
    if (section === "rules") {
      p.skip("invalid");
      return;
    }
    const stored = p.resource(reference);
    // No skip is added here: the lookup already leaves one for a missing file, and a second would
    // count the line twice.
    if (stored === null) return;
    // The name comes from the stored file, not the reference, so two references to the same stored
    // file share one provider.
    name = mitmRuleSetName(`file:${domainSet ? "domain-set:" : ""}${stored}`);
    p.ruleProviders.set(name, {
      type: "file",
      behavior,
      format,
      path: ["mitm", "resources", stored].join("/"),
    });
  }
  const noResolve = options.some((o) => o.trim().toLowerCase() === "no-resolve");
  p.rules.push(`RULE-SET,${name},${target}${noResolve ? ",no-resolve" : ""}`);
}

/** A line of an inline rule set: kept as written, nested set references skipped. */
export function readInlineSetLine(p: ModuleParser, setName: string, line: string): void {
  // Only lines that start with a set reference are refused. Others are kept without being
  // translated or checked here.
  if (inlineSetReference.test(line)) {
    p.skip("unsupported");
    return;
  }
  // The list is created by the first line that is kept, so a skipped line alone adds no entry.
  const lines = p.inlineSets.get(setName);
  if (lines) lines.push(line);
  else p.inlineSets.set(setName, [line]);
}
