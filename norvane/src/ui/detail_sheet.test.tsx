// @vitest-environment happy-dom
import { cleanup, render } from "@testing-library/react";
import { useContentTopPadding } from "@vantor/context.tsx";
import type { Navigator } from "@vantor/navigator/navigator.ts";
import { SheetProvider } from "@vantor/route_motion/sheet_page_scopes.tsx";
import { compactSheetScaffoldCode } from "@vantor/scaffold/scaffold.tsx";
import { kitRig, testTexts } from "@vantor/status/test_rig.tsx";
import { ThemeData } from "@vantor/theme_data.ts";
import { VantorApp } from "@vantor/vantor_app.tsx";
import { createRef, type ReactNode } from "react";
import { DetailSheet } from "./detail_sheet.tsx";

// Checks where a detail sheet's content starts, inside a compact sheet and on an ordinary page. A
// probe placed as the body writes the top padding it is given into an attribute, and the tests
// read that number back, so no real layout is needed.
afterEach(cleanup);

function TopProbe() {
  return <span data-top={useContentTopPadding()} />;
}

/**
 * Draws the page as the home of a whole app, which supplies the theme, texts and services around
 * it.
 */
function show(page: ReactNode) {
  const kit = kitRig();
  render(
    <VantorApp
      services={kit.services}
      theme={ThemeData()}
      texts={testTexts}
      navigatorRef={createRef<Navigator>()}
      home={() => page}
    />,
  );
}

/**
 * Without a probe on the page this is NaN, which fails the comparison instead of passing as 0.
 */
const top = () => Number(document.querySelector("[data-top]")?.getAttribute("data-top"));

// A compact sheet's frame comes with the sheets' code, which these pages skip.
beforeAll(() => compactSheetScaffoldCode.load());

describe("detail sheet", () => {
  it("starts its content 12 below a compact sheet's bar and shows its one action", () => {
    show(
      <SheetProvider type="bottomSheet" close={() => {}}>
        <DetailSheet
          title="DNS details"
          action={<button type="button" data-probe-action />}
          body={<TopProbe />}
        />
      </SheetProvider>,
    );
    // The bar's 68 and the gap of 12 make 80.
    expect(top()).toBe(68 + 12);
    expect(document.body.textContent).toContain("DNS details");
    expect(document.querySelectorAll("[data-probe-action]")).toHaveLength(1);
  });

  it("outside a compact sheet starts 12 below the app bar", () => {
    show(<DetailSheet title="Details" body={<TopProbe />} />);
    // With no sheet around it the app bar's 72 counts instead, which makes 84.
    expect(top()).toBe(72 + 12);
  });
});
