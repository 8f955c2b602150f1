/*
 * Runs the report models on small literal inputs and compares whole results: icon names are
 * scored, ranked and labelled, icon set documents are parsed, installed packages are filtered and
 * ordered, and exit IP answers are read. Small builders supply icons and packages with defaults,
 * so a case spells out just the values it depends on. The cases share no mutable state and need no
 * order among themselves. Refused input is checked by error message or error type, so rewording
 * such a message breaks cases here.
 */
import {
  IconSetExt,
  IconSetIconExt,
  IconSetIconsExt,
  matchIconNames,
  parseIconSet,
  rankIconMatches,
  type ScoredIconMatch,
} from "./icon_set.ts";
import { IpInfo } from "./ip_info.ts";
import { Package, PackagesExt } from "./package_info.ts";

const icon = (name: string, url = `https://i.example/${name}`) => ({ name, url });
/**
 * Each name is matched on its own, so the scores line up with the names given. A name that does
 * not match yields no entry, which reads as 0 here.
 */
const scores = (names: string[], wanted: string) =>
  names.map((n) => matchIconNames([n], wanted)[0]?.score ?? 0);

describe("icon matching", () => {
  it("scores exact, contained and containing names", () => {
    // "hkbn" starts with "hk" and still gets 0: for a wanted name this short, containment is not
    // enough and the equal name alone counts.
    expect(scores(["hk.png", "Hong_Kong.png", "hkbn.svg"], "HK")).toEqual([3, 0, 0]);
    // The icon name "netflix" lies within the longer wanted name, which earns 2 instead of the 3
    // of an equal name.
    expect(scores(["netflix.png", "nf.png"], "Netflix Proxy")).toEqual([2, 0]);
    expect(scores(["usa.png", "us.png"], "us")).toEqual([0, 3]);
    // The space in the wanted name does not count, so "us a" equals "usa".
    expect(scores(["usa.png"], "us a")).toEqual([3]);
    expect(matchIconNames(["cn.png"], "中国🇨🇳")).toEqual([]);
    // A leading dot does not start an extension: the name keeps its six letters instead of
    // becoming empty.
    expect(matchIconNames([".hidden"], "hidden")).toEqual([{ index: 0, length: 6, score: 3 }]);
  });

  it("ranks the first match of a URL, best and shortest first, at most 24", () => {
    const a = icon("a");
    const matches: ScoredIconMatch[] = [
      { icon: a, length: 5, score: 1 },
      { icon: icon("b"), length: 7, score: 3 },
      { icon: a, length: 1, score: 3 },
      { icon: icon("c"), length: 2, score: 3 },
    ];
    // The first match of a URL decides, so "a" stays at score 1 although a later entry gives it 3.
    // "c" and "b" tie at 3, and the shorter length, 2 against 7, goes first.
    expect(rankIconMatches(matches).map((i) => i.name)).toEqual(["c", "b", "a"]);
    const many = Array.from({ length: 30 }, (_, i) => ({
      icon: icon(`n${i}`),
      length: 2,
      score: 3,
    }));
    expect(rankIconMatches(many)).toHaveLength(24);
    expect(IconSetIconsExt.scoreFor([icon("hk.png")], "HK")[0]?.score).toBe(3);
  });

  it("labels icons and covers sets", () => {
    // Just the last extension is dropped, so ".flag" stays, and the underscore turns into a space.
    expect(IconSetIconExt.label(icon("Hong_Kong.flag.png"))).toBe("Hong Kong.flag");
    const set = {
      id: 1n,
      name: "s",
      url: "",
      icons: [icon("x", "U")],
      lastUpdateTime: new Date(0),
      order: null,
    };
    expect(IconSetExt.cover(set)).toBe("U");
    expect(IconSetExt.cover({ ...set, icons: [] })).toBe("");
    expect(IconSetExt.updatingKey(set)).toBe("icon_set_1");
  });
});

describe("icon set documents", () => {
  it("keeps usable, distinct entries and names them", () => {
    const doc = JSON.stringify({
      name: " Flags ",
      icons: [
        { name: " ", url: "https://i.example/flags/hk%20x/" },
        { name: "dup", url: "https://i.example/flags/hk%20x/" },
        { name: "ftp", url: "ftp://i.example/a.png" },
        { url: "not a url" },
        "x",
        { name: "US", url: "http://i.example/us.png" },
      ],
    });
    // A blank name falls back to the last path segment, percent-decoded and without the trailing
    // slash: "hk%20x/" gives "hk x". "dup" repeats that URL and is dropped, as are the ftp entry,
    // the text that is no URL and the bare string.
    expect(parseIconSet(doc)).toEqual({
      name: "Flags",
      icons: [
        icon("hk x", "https://i.example/flags/hk%20x/"),
        icon("US", "http://i.example/us.png"),
      ],
    });
  });

  // The last row has an entry but no URL, so it ends like an empty list: what counts is the usable
  // icons left.
  it.each([
    ["[]", "Not an icon set"],
    ['{"icons": {}}', "Not an icon set"],
    ['{"icons": []}', "An icon set without icons"],
    ['{"icons": [{"name": "a"}]}', "An icon set without icons"],
  ])("refuses %s", (text, message) => {
    expect(() => parseIconSet(text)).toThrow(message);
  });
});

const pkg = (packageName: string, c: Partial<Package> = {}): Package => ({
  packageName,
  label: packageName,
  system: false,
  internet: true,
  lastUpdateTime: 0,
  ...c,
});

describe("installed packages", () => {
  it("hides by the two switches", () => {
    // Each of the two packages fails exactly one switch, so a mix-up of the two boolean arguments
    // would show only if they were given different values.
    const sysNet = pkg("s", { system: true });
    const noNet = pkg("n", { internet: false });
    expect(
      [...PackagesExt.whereVisible([sysNet, noNet, pkg("a")], true, true)].map(
        (p) => p.packageName,
      ),
    ).toEqual(["a"]);
    expect([...PackagesExt.whereVisible([sysNet, noNet], false, false)]).toHaveLength(2);
  });

  it("places chosen apps first and sorts each part", () => {
    const list = [
      pkg("a", { lastUpdateTime: 5 }),
      pkg("b", { lastUpdateTime: 1 }),
      pkg("c", { lastUpdateTime: 9 }),
    ];
    // "b" leads because it is chosen, although its time is the oldest. The rest follow newest
    // first, 9 before 5, and "zz", which is not in the list, adds nothing.
    expect(
      PackagesExt.getViewList(list, false, false, ["b", "zz"], "time").map((p) => p.packageName),
    ).toEqual(["b", "c", "a"]);
    const named = ["Zoom", "alpha", "Beta"].map((label) => pkg(label, { label }));
    expect(PackagesExt.getViewList(named, false, false, [], "name").map((p) => p.label)).toEqual([
      "Beta",
      "Zoom",
      "alpha",
    ]);
  });

  it("reads all five keys strictly", () => {
    const json = {
      packageName: "a",
      label: "A",
      system: false,
      internet: true,
      lastUpdateTime: 12.9,
    };
    // A fraction is cut off, not rounded: 12.9 becomes 12.
    expect(Package.fromJson(json).lastUpdateTime).toBe(12);
    expect(() => Package.fromJson({ ...json, system: "no" })).toThrow(TypeError);
    expect(() => Package.fromJson({ ...json, label: undefined })).toThrow(TypeError);
  });
});

describe("exit IP answers", () => {
  it("reads the trace lines", () => {
    // Both line endings appear, so a carriage return left on the ip value would fail here. The
    // lines without a key or without an equals sign are skipped.
    expect(IpInfo.fromTraceLines("h=x\nip=203.0.113.7\r\nloc=DE\nno equals\n=value")).toEqual({
      ip: "203.0.113.7",
      countryCode: "DE",
    });
    expect(() => IpInfo.fromTraceLines("h=x\nip=203.0.113.7")).toThrow("invalid trace");
    // Just the first equals sign separates key from value.
    expect(IpInfo.fromTraceLines("ip=a=b\nloc=US").ip).toBe("a=b");
  });

  it("reads the JSON answers strictly", () => {
    expect(IpInfo.fromCcJson({ ip: "1", cc: "JP" })).toEqual({ ip: "1", countryCode: "JP" });
    expect(IpInfo.fromLocationJson({ ip: "1", location: { country_code: "FR" } }).countryCode).toBe(
      "FR",
    );
    expect(() => IpInfo.fromCountryJson({ ip: null, country: "DE" })).toThrow("invalid json");
    expect(() => IpInfo.fromLocationJson({ ip: "1", location: { country_code: 3 } })).toThrow(
      "invalid json",
    );
    expect(() => IpInfo.fromLocationJson({ ip: "1" })).toThrow("invalid json");
    expect(IpInfo.fromCountryCodeJson({ ip: "1", country_code: "us" }).countryCode).toBe("us");
  });
});
