// @vitest-environment happy-dom
import { localeOf } from "@norvane/common/locale_codes.ts";
import { AppLocalizationsScope } from "@norvane/common/localizations_scope.tsx";
import { TrackerInfo } from "@norvane/models/reports/tracker_info.ts";
import { groupsProvider } from "@norvane/providers/app.ts";
import { createContainer } from "@norvane/state/container.ts";
import { ContainerProvider } from "@norvane/state/react_binding.tsx";
import { cleanup, render } from "@testing-library/react";
import { kitRig } from "@vantor/status/test_rig.tsx";
import type { ReactNode } from "react";
import { TrackerAddressSection, TrackerPathSection } from "./tracker_detail.tsx";

afterEach(cleanup);

/**
 * `metadata` keys replace the default network and host, while `extra` is spread last and can
 * replace whole top-level fields. With `chains` empty by default, a path built from this has no
 * group or node rows.
 */
const conn = (metadata: Record<string, unknown>, extra: Record<string, unknown> = {}) =>
  TrackerInfo.fromJson({
    id: "c1",
    start: "2026-03-01T10:00:00.000Z",
    metadata: { network: "tcp", host: "api.example.com", ...metadata },
    chains: [],
    rule: "Match",
    rulePayload: "",
    ...extra,
  });

/**
 * The path section watches `groupsProvider`, so it is overridden with an empty list, and no chain
 * name could match a group here.
 */
function show(node: ReactNode) {
  const container = createContainer({ overrides: [groupsProvider.overrideWithValue([])] });
  render(
    kitRig().wrap(
      <ContainerProvider container={container}>
        <AppLocalizationsScope locale={localeOf("en")}>{node}</AppLocalizationsScope>
      </ContainerProvider>,
    ),
  );
}

/**
 * Pairs each row's `data-rail-row` value with its whole text, so a test can check place and
 * wording together; caption and labels are part of that text.
 */
const railRows = () =>
  [...document.querySelectorAll("[data-rail-row]")].map((r) => [
    r.getAttribute("data-rail-row"),
    (r as HTMLElement).textContent,
  ]);

describe("the connection path", () => {
  it("shows a process-less uid as the process row, labelled with the uid", () => {
    show(<TrackerPathSection info={conn({ process: "", uid: 10123 })} atTop />);
    const rows = railRows();
    expect(rows[0]![1]).toContain("10123");
    expect(rows[0]![1]).toContain("UID 10123");
    // Without chains the rule row ends the rail.
    expect(rows[1]![0]).toBe("end");
  });

  // A uid of 0 counts as no uid, so with an empty process name only the rule row is left.
  it("has no process row for uid 0 without a process", () => {
    show(<TrackerPathSection info={conn({ process: "", uid: 0 })} atTop />);
    expect(railRows()).toHaveLength(1);
  });
});

describe("the address section", () => {
  const info = conn({ remoteDestination: "198.51.100.7:443" });
  it.each([
    [false, 0],
    [true, 1],
  ])("with developer mode %s shows the remote destination %i times", (developer, count) => {
    show(<TrackerAddressSection info={info} atTop developer={developer} />);
    const labels = [...document.querySelectorAll("[data-row], [role=button]")].map(
      (r) => r.textContent ?? "",
    );
    // A row's text runs its label and value together, so the label is matched as a prefix. The
    // count of 0 proves the row is absent without developer mode, even though the connection has a
    // remote destination.
    expect(labels.filter((l) => l.startsWith("Remote destination"))).toHaveLength(count);
  });
});
