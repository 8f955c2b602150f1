// @vitest-environment happy-dom
import { localeOf } from "@norvane/common/locale_codes.ts";
import { AppLocalizationsScope } from "@norvane/common/localizations_scope.tsx";
import { act, cleanup, render } from "@testing-library/react";
import { ValueNotifier } from "@vantor/route_motion/notifier.ts";
import { kitRig } from "@vantor/status/test_rig.tsx";
import { Profiler } from "react";
import { MemorySummary } from "./memory_info.tsx";
import type { MemorySnapshot } from "./memory_snapshot.ts";

// Unmounts what the test rendered, so no listener or DOM stays behind for a later one.
afterEach(cleanup);

const mb = 1024 * 1024;
/**
 * Takes megabytes, so the expected texts can be read straight off the arguments.
 */
const snapshot = (app: number, core: number): MemorySnapshot => ({
  appBytes: app * mb,
  coreBytes: core * mb,
  coreStats: null,
  coreInProcess: true,
});

it("writes new figures into their texts and renders again only when the bar's shares move", () => {
  const kit = kitRig();
  const memory = new ValueNotifier(snapshot(30, 10));
  let renders = 0;
  const { container } = render(
    kit.wrap(
      <AppLocalizationsScope locale={localeOf("en")}>
        <Profiler id="summary" onRender={() => renders++}>
          <MemorySummary memory={memory} density="standard" />
        </Profiler>
      </AppLocalizationsScope>,
    ),
  );
  const total = () => container.querySelector("[data-memory-total]")!.textContent;
  const shares = () =>
    [...container.querySelectorAll<HTMLElement>("[data-share]")].map((e) => e.dataset.share);
  // The legend is the summary's last child; textContent joins its spans without spaces, hence
  // "App30 MBCore10 MB".
  const legend = () => container.querySelector("[data-memory-summary]")!.lastChild!.textContent;
  expect([total(), shares(), legend()]).toEqual(["40MB", ["75", "25"], "App30 MBCore10 MB"]);
  // Renders of the mount are left out of the count, so what follows measures updates alone.
  const first = renders;

  act(() => {
    // 30.2 of 40.3 is 74.9%, still 75 when rounded, so the texts must change without a render.
    memory.value = snapshot(30.2, 10.1);
  });
  expect([total(), shares(), legend()]).toEqual(["40.3MB", ["75", "25"], "App30.2 MBCore10.1 MB"]);
  expect(renders).toBe(first);

  act(() => {
    // The shares move to 50 and 50, which costs exactly one render. The total returns to the 40
    // that React rendered first.
    memory.value = snapshot(20, 20);
  });
  expect([total(), shares(), legend()]).toEqual(["40MB", ["50", "50"], "App20 MBCore20 MB"]);
  expect(renders).toBe(first + 1);
});
