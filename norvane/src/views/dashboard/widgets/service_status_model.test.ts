/*
 * Pins down the wording and arithmetic of the service status model with plain data, so no widget
 * is mounted. Two small factories build a check and a view, the tables run them through the text,
 * dot and header chip functions, and the remaining cases cover the row count and the list edits
 * behind the management page. Expected strings come from the real English localizations, so a
 * changed translation fails here too.
 */
import { AppLocalizationsEn } from "@norvane/l10n/l10n_en.ts";
import type { ProbePhase } from "@norvane/providers/routed_probe.ts";
import {
  type ServiceCheck,
  type ServiceProbeStatus,
  type ServiceTarget,
  serviceTargets,
} from "@norvane/providers/service_status.ts";
import { describe, expect, it } from "vitest";
import {
  dotOf,
  reorderedServiceIds,
  type ServiceView,
  serviceChipOf,
  shownServiceCountOf,
  statusOf,
  toggledDisabledServices,
} from "./service_status_model.ts";

const t = new AppLocalizationsEn();
/**
 * With no delay given it stays null, which is how a case reaches the "Available" wording instead
 * of a number of milliseconds.
 */
const check = (status: ServiceProbeStatus, delay: number | null = null): ServiceCheck => ({
  status,
  delay,
  chains: ["node"],
  region: "US",
  ip: "203.0.113.1",
  checkedAt: null,
  coreEpoch: 1,
  routeVersion: 1,
  hits: [],
});
const view = (
  phase: ProbePhase,
  value: ServiceCheck | null,
  target: ServiceTarget = "google",
): ServiceView => ({ target, phase, value });

describe("service status texts", () => {
  it.each([
    ["a delay, muted", view("fresh", check("available", 123)), "123 ms", "muted", "success"],
    [
      "available without a delay",
      view("fresh", check("available")),
      "Available",
      "muted",
      "success",
    ],
    ["a block", view("fresh", check("blocked")), "Blocked", "warning", "warning"],
    ["a time-out", view("failed", check("timeout")), "Timeout", "error", "error"],
    ["a probe with no result", view("probing", null), "Loading…", "muted", null],
    ["a failure with no result", view("failed", null), "Check failed", "error", "error"],
    ["never checked", view("empty", null), "Not checked", "muted", null],
    [
      "a re-check keeping the old verdict",
      view("probing", check("available", 80)),
      "80 ms",
      "muted",
      "success",
    ],
  ])("reads %s", (_, v, text, tone, dot) => {
    // Text and dot are compared together because they differ on purpose: an available check has a
    // muted text but a success dot.
    expect([statusOf(v, t), dotOf(v)]).toEqual([{ text, tone }, dot]);
  });

  it.each([
    [[check("available", 1), check("available", 2)], { label: "All available", tone: "ok" }],
    [[check("blocked"), check("available", 2)], { label: "1 issue", tone: "warn" }],
    [
      [check("blocked"), check("timeout"), check("unavailable")],
      { label: "3 issues", tone: "warn" },
    ],
    [[check("available", 1), null], null],
  ])("gives the header chip of %j", (checks, chip) => {
    // A null check becomes an "empty" view. That is neither an issue nor an answer, so one
    // available service beside it gives no chip at all.
    const views = checks.map((c) => view(c ? "fresh" : "empty", c));
    expect(serviceChipOf(views, t)).toEqual(chip);
  });

  it("shows one row on phones and two on wider cards", () => {
    expect([
      shownServiceCountOf(2, "mobile"),
      shownServiceCountOf(2, "standard"),
      shownServiceCountOf(1, "compact"),
    ]).toEqual([2, 4, 2]);
  });

  it("appends a switched-off id, drops a switched-on one, and stores the whole order after a move", () => {
    expect(toggledDisabledServices(["netflix"], "youtube", false)).toEqual(["netflix", "youtube"]);
    expect(toggledDisabledServices(["youtube", "netflix"], "youtube", true)).toEqual(["netflix"]);
    // Moving index 2 to 0 turns google, github, youtube into youtube, google, github; the length
    // check shows that no id was lost or doubled.
    const ids = reorderedServiceIds(serviceTargets, 2, 0);
    expect(ids.slice(0, 3)).toEqual(["youtube", "google", "github"]);
    expect(ids).toHaveLength(13);
  });
});
