/*
 * Exercises record filtering at three levels: facet functions over plain lists, the controller
 * that holds the selected facet filters, and the connection filters that add typed conditions and
 * a status. Small connections and logs from two helpers go in, and the resulting ids, option
 * lists, counts and notifications are compared. In the connection cases a local helper offers the
 * records first, since counts and drafts are worked out over them. Several checks compare by
 * identity, because a list that nothing narrows is expected back as the same array.
 */
import { type Log, logFacets } from "@norvane/models/reports/log.ts";
import { RecordCondition } from "@norvane/models/reports/record_condition.ts";
import { recordFacet } from "@norvane/models/reports/record_facet.ts";
import { ConnectionField } from "@norvane/models/reports/record_fields.ts";
import { facetOptionsOf, whereFilters } from "@norvane/models/reports/record_filter.ts";
import { TrackerInfo } from "@norvane/models/reports/tracker_info.ts";
import { trackerInfoFacets } from "@norvane/models/reports/tracker_info_search.ts";
import { connectionFilters, trackerRepeatKeyOf } from "./connection_filters.ts";
import { RecordFilterController } from "./record_filter_controller.ts";

/**
 * Goes through fromJson, so a test record has the shape of a decoded one. The changes are spread
 * last and replace a default of the same name.
 */
function conn(
  id: string,
  metadata: Record<string, unknown>,
  changes: Record<string, unknown> = {},
) {
  return TrackerInfo.fromJson({
    id,
    start: "2024-05-01T10:00:00Z",
    metadata,
    chains: ["HK"],
    rule: "",
    rulePayload: "",
    ...changes,
  });
}

const log = (logLevel: string): Log =>
  ({ logLevel, payload: "x", dateTime: "2024-05-01 10:00:00" }) as Log;

describe("facet options", () => {
  const word = recordFacet<string>("app", (r) => [r], { preferred: ["zeta", "eta"] });

  it("offers the 12 most frequent of 14 values and a selected one no record carries, preferred first", () => {
    const names = [
      "alpha",
      "Beta",
      "gamma",
      "delta",
      "epsilon",
      "zeta",
      "eta",
      "theta",
      "iota",
      "kappa",
      "lambda",
      "mu",
      "nu",
      "xi",
    ];
    // The two rarest (nu, xi) lose their place; zeta and eta are preferred.
    const records = names.flatMap((name, i) => Array<string>(names.length - i).fill(name));
    // The names are repeated 14 times down to once, so mu has 3, nu 2 and xi 1. These two empty
    // strings tie with nu, yet no blank option may appear in the result.
    records.push("", "");
    const options = facetOptionsOf(word, records, ["omega", "alpha"]);
    // Thirteen entries: the twelve most frequent, and omega because it is selected. alpha is
    // selected too but is listed once. After the preferred pair the order is alphabetical
    // regardless of case, which puts Beta between alpha and delta.
    expect(options).toEqual([
      "zeta",
      "eta",
      "alpha",
      "Beta",
      "delta",
      "epsilon",
      "gamma",
      "iota",
      "kappa",
      "lambda",
      "mu",
      "omega",
      "theta",
    ]);
  });

  it("lists log levels present or selected in level order, whatever their counts", () => {
    const [level] = logFacets();
    const logs = ["error", "error", "error", "debug", "silent", "warning"].map((l) => log(l));
    // error is the most frequent and still comes fourth. info is on no record and is listed
    // because it is selected.
    expect(facetOptionsOf(level!, logs, ["info"])).toEqual([
      "debug",
      "info",
      "warning",
      "error",
      "silent",
    ]);
  });

  it("narrows by one selected value of every facet, and ignores kinds without a facet", () => {
    const facets = trackerInfoFacets();
    const records = [
      conn("a", { network: "tcp", process: "mail" }),
      conn("b", { network: "udp", process: "mail" }),
      conn("c", { network: "tcp", process: "curl" }),
    ];
    const ids = (filters: Parameters<typeof whereFilters>[2]) =>
      whereFilters(records, facets, filters).map((t) => t.id);
    // Compared by identity: without filters the input array itself comes back, not a copy.
    expect(whereFilters(records, facets, [])).toBe(records);
    // Values of one facet are alternatives, so tcp and udp together let all three records through.
    expect(
      ids([
        { kind: "network", value: "tcp" },
        { kind: "network", value: "udp" },
      ]),
    ).toEqual(["a", "b", "c"]);
    // Filters of different facets must all hold: b fails on its network, c on its process, which
    // is what the app facet reads.
    expect(
      ids([
        { kind: "network", value: "tcp" },
        { kind: "app", value: "mail" },
      ]),
    ).toEqual(["a"]);
    // Connections have no level facet. Such a filter must not hide everything, so it is skipped.
    expect(ids([{ kind: "level", value: "info" }])).toEqual(["a", "b", "c"]);
  });
});

describe("record filter controller", () => {
  it("publishes selections and keywords only on real changes", () => {
    const c = new RecordFilterController(trackerInfoFacets());
    let heard = 0;
    c.addListener(() => heard++);
    c.add({ kind: "network", value: "tcp" });
    c.add({ kind: "network", value: "tcp" });
    c.remove({ kind: "app", value: "x" });
    c.add({ kind: "level", value: "info" });
    // Of the four calls, the repeated add and the removal of an absent filter change nothing,
    // which leaves two notifications.
    expect(heard).toBe(2);
    expect(c.keywords.value.map((k) => k.label)).toEqual(["TCP", "info"]);
    // Pressing a keyword removes the filter it stands for, here the network one.
    c.keywords.value[0]!.onPressed();
    expect(c.filters).toEqual([{ kind: "level", value: "info" }]);
  });

  it("offers the same records once and builds checkable sections", () => {
    const c = new RecordFilterController(logFacets());
    let offered = 0;
    c.options.addListener(() => offered++);
    const logs = [log("info"), log("debug")];
    c.offer(logs);
    // A new array holding the same log objects: the contents are unchanged, so the options must
    // not notify again.
    c.offer([...logs]);
    expect(offered).toBe(1);
    c.toggle({ kind: "level", value: "info" });
    const items = c.optionMenuItems();
    expect(items.map((i) => [i.label, i.checked, i.checkable])).toEqual([
      ["debug", false, true],
      ["info", true, true],
    ]);
    // The title sits on the first item of the section alone; the items after it carry none.
    expect(items[0]!.section).toEqual({ title: "Filter" });
    expect(items[1]!.section).toBeUndefined();
  });
});

describe("condition filter controller", () => {
  // b is the one closed record and c the one failed record. c has no closing time, so it counts as
  // active as well as failed: 4 in all, 3 active, 1 failed.
  const records = [
    conn("a", { network: "tcp", process: "mail", host: "a.com" }),
    conn(
      "b",
      { network: "udp", process: "mail", host: "b.com" },
      { closedAt: "2024-05-01T10:00:05Z" },
    ),
    conn(
      "c",
      { network: "tcp", process: "curl", host: "a.com" },
      { failure: { kind: "dns", message: "m" } },
    ),
    conn("d", { network: "tcp", process: "curl", host: "c.com" }),
  ];

  function controller() {
    const c = connectionFilters();
    c.offerRecords(records);
    return c;
  }

  it("shows everything as the very list while nothing narrows it", () => {
    const c = controller();
    expect(c.shows).toBeNull();
    expect(c.apply(records)).toBe(records);
    expect([c.countOf("all"), c.countOf("active"), c.countOf("failed")]).toEqual([4, 3, 1]);
    let revisions = 0;
    c.countsRevision.addListener(() => revisions++);
    c.offerRecords([...records]);
    expect(revisions).toBe(0);
    c.status = "active";
    expect(c.apply(records).map((t) => t.id)).toEqual(["a", "c", "d"]);
  });

  it("predicts counts with a draft: excluding, widening and narrowing", () => {
    const c = controller();
    const app = ConnectionField.app;
    // No condition on app yet: an including draft narrows.
    const narrow = c.draftOn(app, null);
    expect([narrow.shown, narrow.widens]).toEqual([4, false]);
    // a and b run mail while c and d run curl, so including mail and excluding it both leave two
    // records.
    expect(narrow.countWith(new RecordCondition(app, "mail"))).toBe(2);
    expect(narrow.countWith(new RecordCondition(app, "mail", { excludes: true }))).toBe(2);
    // With app:curl set, another app condition widens by the records it would add.
    c.addCondition(new RecordCondition(app, "curl"));
    const wide = c.draftOn(app, null);
    expect([wide.shown, wide.widens]).toEqual([2, true]);
    // Including conditions on one field are alternatives: curl shows c and d, and mail would add a
    // and b. Excluding curl while it is also required leaves nothing, hence 0 below.
    expect(wide.countWith(new RecordCondition(app, "mail"))).toBe(4);
    expect(wide.countWith(new RecordCondition(app, "curl", { excludes: true }))).toBe(0);
    // The query is trimmed and matched without regard to case, so " M " finds mail. The host count
    // after it covers records that app:curl hides: a.com is on a and c, though c alone is shown.
    expect(wide.suggestionsOf(" M ").map((s) => [s.value, s.count])).toEqual([["mail", 2]]);
    expect(c.draftOn(ConnectionField.host, null).suggestionsOf("")[0]).toEqual({
      value: "a.com",
      count: 2,
    });
  });

  it("edits conditions without duplicates and notifies as told", () => {
    const c = controller();
    let heard = 0;
    c.addListener(() => heard++);
    const x = new RecordCondition(ConnectionField.app, "x");
    const y = new RecordCondition(ConnectionField.host, "y");
    c.addCondition(x);
    c.addCondition(y);
    c.addCondition(new RecordCondition(ConnectionField.app, "x"));
    expect(heard).toBe(2);
    c.removeCondition(new RecordCondition(ConnectionField.app, "gone"));
    // Removing a condition that is not there still notifies, unlike adding a duplicate.
    expect(heard).toBe(3);
    // The replacement equals y, which is already set, so the two collapse into one condition
    // instead of standing twice.
    c.replace(x, new RecordCondition(ConnectionField.host, "y"));
    expect(c.conditions.map(String)).toEqual(["host:y"]);
    const z = new RecordCondition(ConnectionField.net, "tcp");
    c.replace(y, z);
    expect(c.conditions.map(String)).toEqual(["net:tcp"]);
  });

  it("turns an edited facet filter into a condition", () => {
    const c = controller();
    c.add({ kind: "app", value: "mail" });
    // The filter leaves the facet list and comes back as a typed condition, so the same wish is
    // not applied twice.
    c.replace({ kind: "app", value: "mail" }, new RecordCondition(ConnectionField.app, "mai"));
    expect([c.filters, c.conditions.map(String)]).toEqual([[], ["app:mai"]]);
  });

  it("leaves one app facet filter for only this app, keeping exclusions and other fields", () => {
    const c = controller();
    c.addCondition(new RecordCondition(ConnectionField.app, "curl"));
    c.addCondition(new RecordCondition(ConnectionField.app, "x", { excludes: true }));
    c.addCondition(new RecordCondition(ConnectionField.host, "a"));
    c.add({ kind: "app", value: "curl" });
    c.add({ kind: "network", value: "tcp" });
    // Drops the including app:curl condition and the curl facet filter, then appends mail as a
    // facet filter. The excluding condition, the host and the network stay.
    c.only("mail");
    expect(c.conditions.map(String)).toEqual(["-app:x", "host:a"]);
    expect(c.filters).toEqual([
      { kind: "network", value: "tcp" },
      { kind: "app", value: "mail" },
    ]);
    c.status = "failed";
    // Clears typed conditions and facet filters together but leaves the status, which is a
    // separate choice.
    c.clearConditions();
    expect([c.conditions, c.filters, c.status]).toEqual([[], [], "failed"]);
  });

  it("keys repeated failures by kind, network, title, port and process", () => {
    const a = conn(
      "a",
      { host: "h", destinationPort: "443" },
      { failure: { kind: "dns", message: "1" } },
    );
    const b = conn(
      "b",
      { host: "h", destinationPort: "443" },
      { failure: { kind: "dns", message: "2" } },
    );
    const other = conn(
      "c",
      { host: "h", destinationPort: "80" },
      { failure: { kind: "dns", message: "1" } },
    );
    // The two failures differ in id and message, and neither may enter the key; the third differs
    // in its port, which must.
    expect(trackerRepeatKeyOf(a)).toBe(trackerRepeatKeyOf(b));
    expect(trackerRepeatKeyOf(a)).not.toBe(trackerRepeatKeyOf(other));
  });
});
