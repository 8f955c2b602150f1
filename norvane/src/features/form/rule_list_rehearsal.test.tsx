// @vitest-environment happy-dom
import { localeOf } from "@norvane/common/locale_codes.ts";
import { AppLocalizationsScope } from "@norvane/common/localizations_scope.tsx";
import { installSnowflake } from "@norvane/common/snowflake.ts";
import { createContainer } from "@norvane/state/container.ts";
import { ContainerProvider } from "@norvane/state/react_binding.tsx";
import { act, cleanup, render } from "@testing-library/react";
import { Navigator } from "@vantor/navigator/navigator.ts";
import { NavigatorView } from "@vantor/navigator/navigator_view.tsx";
import { HomeRoute } from "@vantor/route_motion/card_route.ts";
import { kitRig, testTexts } from "@vantor/status/test_rig.tsx";
import { ThemeData } from "@vantor/theme_data.ts";
import { VantorApp } from "@vantor/vantor_app.tsx";
import { rehearsedRuleList } from "./rule_list_rehearsal.tsx";

afterEach(cleanup);
// Runs as the module loads, ahead of the render in which the rehearsal parses its rules; the clock
// it passes always gives the same instant.
installSnowflake({ now: () => 1_750_000_000_000 });

it("builds the flat rule rows of a rules page, one of each target kind", () => {
  const kit = kitRig();
  const nav = new Navigator(kit.frames.scheduler, kit.time);
  // The builder is passed uncalled and uses no hooks itself: the component it returns reads the
  // texts and the measure, so it has to render inside the providers below.
  nav.push(new HomeRoute(rehearsedRuleList));
  render(
    <VantorApp services={kit.services} theme={ThemeData()} texts={testTexts}>
      <ContainerProvider container={createContainer()}>
        <AppLocalizationsScope locale={localeOf("en")}>
          <NavigatorView navigator={nav} />
        </AppLocalizationsScope>
      </ContainerProvider>
    </VantorApp>,
  );
  // Stepped inside `act` so that React state updates made during the step are applied before the
  // rows are queried.
  act(() => kit.step(50));
  const rows = [...document.querySelectorAll<HTMLElement>("[data-rule-item]")];
  // Each text is the last field of a rehearsed line, in list order: `GEOIP,CN,PASS` gives `PASS`.
  // A missing, extra or reordered row fails here, as does one without a target text, which maps to
  // undefined.
  expect(rows.map((r) => r.querySelector(".rule-item-target-text")?.textContent)).toEqual([
    "DIRECT",
    "REJECT",
    "PASS",
    "Proxy",
  ]);
  // `every` would also hold for no rows; the comparison above has already settled that there are
  // four.
  expect(rows.every((r) => r.classList.contains("rule-row"))).toBe(true);
});
