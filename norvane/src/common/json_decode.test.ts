/*
 * Checks the salvaging decode with small readers that throw on a wrongly typed value, the signal
 * the salvage works from. A raw map goes through a reader; when that throws, the decode probes the
 * same reader with partly rebuilt maps and then reads the result once more. Log capture starts
 * before each decode, so the tests pin both the repaired value and which of those reads may write
 * a line. The closing groups cover text keys and the nesting limit.
 */
import {
  decodeOrRestoreDefault,
  decodeSalvaging,
  type JsonMap,
  JsonNestingError,
  MAX_JSON_DEPTH,
  nestsTooDeep,
  normalizeStringKeyMap,
  optionalStringKeyMap,
} from "./json_decode.ts";
import { captureLogLines } from "./print_test_support.ts";

/**
 * Only undefined counts as absent, so a stored null throws for the guards used here. Returning the
 * fallback for a wrong type would hide the damage: nothing would be salvaged or logged.
 */
function field<T>(json: JsonMap, key: string, ok: (v: unknown) => v is T, fallback: T): T {
  const v = json[key];
  if (v === undefined) return fallback;
  if (!ok(v)) throw new TypeError(`${key} has the wrong type`);
  return v;
}
const isBool = (v: unknown): v is boolean => typeof v === "boolean";
const isText = (v: unknown): v is string => typeof v === "string";
/**
 * One bad item refuses the whole list, which is what makes the salvage retry it item by item.
 */
const isTexts = (v: unknown): v is string[] => Array.isArray(v) && v.every(isText);

interface Dns {
  enable: boolean;
  ipv6: boolean;
  nameserver: string[];
  filter: { geoip: boolean; domain: string[] };
}

/**
 * Also runs on partly rebuilt filters: while geoip is probed, domain is not there yet and takes
 * its default, so the probe judges geoip alone.
 */
function readFilter(json: unknown): Dns["filter"] {
  if (json === undefined) return { geoip: true, domain: [] };
  if (typeof json !== "object" || json === null) throw new TypeError("filter is not a map");
  const m = json as JsonMap;
  return { geoip: field(m, "geoip", isBool, true), domain: field(m, "domain", isTexts, []) };
}

/**
 * Counts probes as well as real reads, so a test that compares it has to zero it first.
 */
let readCount = 0;
function readDns(json: JsonMap): Dns {
  readCount++;
  return {
    enable: field(json, "enable", isBool, false),
    ipv6: field(json, "ipv6", isBool, false),
    nameserver: field(json, "nameserver", isTexts, []),
    filter: readFilter(json.filter),
  };
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe("decodeSalvaging", () => {
  it("reads intact input once without logging", () => {
    const logs = captureLogLines();
    readCount = 0;
    expect(decodeSalvaging("dns config", { enable: true }, readDns).enable).toBe(true);
    // A single run shows that the first read's value was returned as it was, with no probing.
    expect(readCount).toBe(1);
    expect(logs).toEqual([]);
  });

  it("drops a bad value to its default and names its path", () => {
    const logs = captureLogLines();
    // The probe with enable passes and the one that adds "yes" is refused; text has no parts to
    // rebuild, so ipv6 is dropped and the final read fills in false.
    const dns = decodeSalvaging("dns config", { enable: true, ipv6: "yes" }, readDns);
    expect(dns).toEqual({
      enable: true,
      ipv6: false,
      nameserver: [],
      filter: { geoip: true, domain: [] },
    });
    expect(logs).toEqual([
      "Discarded damaged dns config values ipv6: TypeError: ipv6 has the wrong type",
    ]);
  });

  it("drops only the bad item of a nested list, with its position", () => {
    const logs = captureLogLines();
    // The list is regrown from empty: ["a"] passes, ["a", 3] is refused, ["a", "b"] passes.
    const dns = decodeSalvaging(
      "dns config",
      { nameserver: ["a", 3, "b"], filter: { geoip: false, domain: ["x", null] } },
      readDns,
    );
    expect(dns.nameserver).toEqual(["a", "b"]);
    expect(dns.filter).toEqual({ geoip: false, domain: ["x"] });
    // Positions are those in the stored list, not in the shortened one.
    expect(logs[0]).toMatch(
      /^Discarded damaged dns config values nameserver\[1\], filter\.domain\[1\]: /,
    );
  });

  it("drops a nested map that cannot be repaired by its own path", () => {
    const logs = captureLogLines();
    // Both entries are refused, so the rebuilt filter is empty and is dropped whole; the paths of
    // its entries give way to the single path "filter".
    const dns = decodeSalvaging("dns config", { filter: { geoip: 1, domain: 2 } }, readDns);
    expect(dns.filter).toEqual({ geoip: true, domain: [] });
    expect(logs[0]).toMatch(/values filter: /);
  });

  it("passes on the failure of the salvaged read", () => {
    captureLogLines();
    // No subset of the input has an id, so every probe fails and the last read, of an empty map,
    // throws to the caller.
    const strict = (json: JsonMap) => {
      if (!("id" in json)) throw new Error("id missing");
      return json;
    };
    expect(() => decodeSalvaging("profile", { name: 1 }, strict)).toThrow("id missing");
  });

  it("keeps nested salvages silent while an outer one probes", () => {
    const logs = captureLogLines();
    const outer = (json: JsonMap) => {
      const inner = decodeSalvaging("dns config", (json.dns ?? {}) as JsonMap, readDns);
      if (json.label !== undefined && typeof json.label !== "string") throw new TypeError("label");
      return { label: json.label ?? "", dns: inner };
    };
    // The probe accepts dns with its bad ipv6, because the nested decode repairs it by itself. The
    // damaged value therefore stays in the salvaged map and is reported by the final read.
    const result = decodeSalvaging("profile overrides", { dns: { ipv6: 1 }, label: 5 }, outer);
    expect(result).toEqual({
      label: "",
      dns: { enable: false, ipv6: false, nameserver: [], filter: { geoip: true, domain: [] } },
    });
    // Once, from the read of the salvaged input; never from the probes.
    expect(logs.filter((l) => l.includes("dns config"))).toHaveLength(1);
    expect(logs.filter((l) => l.includes("profile overrides values label:"))).toHaveLength(1);
  });

  it("logs what a nested salvage drops also when the outer reader fails before reaching it", () => {
    const logs = captureLogLines();
    const outer = (json: JsonMap) => {
      // Throws before dns is reached, so the first read holds no dns line; only the read of the
      // salvaged map can write it.
      if (json.id !== undefined && typeof json.id !== "number") throw new TypeError("id");
      return { id: json.id ?? 0, dns: decodeSalvaging("dns config", json.dns as JsonMap, readDns) };
    };
    const result = decodeSalvaging("config", { id: "7", dns: { ipv6: "on" } }, outer);
    expect(result).toEqual({
      id: 0,
      dns: { enable: false, ipv6: false, nameserver: [], filter: { geoip: true, domain: [] } },
    });
    expect(logs).toEqual([
      "Discarded damaged config values id: TypeError: id",
      "Discarded damaged dns config values ipv6: TypeError: ipv6 has the wrong type",
    ]);
  });

  it("logs a nested drop once when the outer reader fails after reading it", () => {
    const logs = captureLogLines();
    const outer = (json: JsonMap) => {
      const dns = decodeSalvaging("dns config", json.dns as JsonMap, readDns);
      // Recovers by itself, so label 1 never fails the outer read: it stays in the salvaged map
      // and gets its own line instead of joining the config paths.
      const inner = decodeOrRestoreDefault(
        "label",
        () => {
          if (typeof json.label !== "string") throw new TypeError("label");
          return json.label;
        },
        () => "",
      );
      if (json.id !== undefined && typeof json.id !== "number") throw new TypeError("id");
      return { dns, label: inner };
    };
    decodeSalvaging("config", { dns: { ipv6: "on" }, label: 1, id: "7" }, outer);
    // The first read's held dns and label lines are discarded when id throws. The config line
    // comes first, as it is written before the salvaged map is read.
    expect(logs).toEqual([
      "Discarded damaged config values id: TypeError: id",
      "Discarded damaged dns config values ipv6: TypeError: ipv6 has the wrong type",
      "Discarded damaged label and restored defaults: TypeError: label",
    ]);
  });

  it("writes the lines of an intact outer read that a nested salvage repaired", () => {
    const logs = captureLogLines();
    const outer = (json: JsonMap) => ({
      dns: decodeSalvaging("dns config", json.dns as JsonMap, readDns),
    });
    // A nested repair is no failure of the outer read, so its held line is passed on and no config
    // line appears.
    decodeSalvaging("config", { dns: { ipv6: "on" } }, outer);
    expect(logs).toEqual([
      "Discarded damaged dns config values ipv6: TypeError: ipv6 has the wrong type",
    ]);
  });
});

describe("decodeOrRestoreDefault", () => {
  it("turns an unreadable value into the fallback with one log line", () => {
    const logs = captureLogLines();
    const value = decodeOrRestoreDefault(
      "exit targets",
      () => JSON.parse("{"),
      () => null,
    );
    expect(value).toBeNull();
    expect(logs).toHaveLength(1);
    // Matches only up to the error's name, since the wording of a parse error depends on the
    // engine.
    expect(logs[0]).toMatch(/^Discarded damaged exit targets and restored defaults: SyntaxError: /);
  });
});

describe("JSON map normalisation", () => {
  it("gives text keys all the way down and empty maps for non-maps", () => {
    const nested = new Map<unknown, unknown>([
      [1, "a"],
      [true, [new Map([[2, "b"]])]],
    ]);
    expect(normalizeStringKeyMap(nested)).toEqual({ "1": "a", true: [{ "2": "b" }] });
    expect(normalizeStringKeyMap([1])).toEqual({});
    expect(normalizeStringKeyMap("x")).toEqual({});
    // Null tells a non-map apart from an empty map, which the plain normalisation does not.
    expect(optionalStringKeyMap("x")).toBeNull();
    expect(optionalStringKeyMap({ a: 1 })).toEqual({ a: 1 });
  });
});

describe("deep nesting", () => {
  // The arrays sit inside one map, so the value nests one level deeper than the number given.
  const nested = (levels: number) => JSON.parse(`{"a":${"[".repeat(levels)}${"]".repeat(levels)}}`);
  it("refuses 10,000 levels with its own error and reads the deepest allowed", () => {
    expect(() => normalizeStringKeyMap(nested(10_000))).toThrow(JsonNestingError);
    expect(() => normalizeStringKeyMap(new Map([["a", nested(10_000)]]))).toThrow(JsonNestingError);
    // 499 arrays plus the outer map make exactly 500 levels, the deepest that passes; one more
    // array would be refused by both functions.
    expect(normalizeStringKeyMap(nested(MAX_JSON_DEPTH - 1))).toEqual(nested(MAX_JSON_DEPTH - 1));
    expect([nestsTooDeep(nested(10_000)), nestsTooDeep(nested(MAX_JSON_DEPTH - 1))]).toEqual([
      true,
      false,
    ]);
  });
});
