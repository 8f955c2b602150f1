// @vitest-environment happy-dom
import { cleanup, render } from "@testing-library/react";
import type { ReactNode } from "react";
import { BottomInsetScope, useBottomInset, useFloatingBarHeight } from "../scopes.tsx";
import { kitRig } from "../status/test_rig.tsx";
import { AppBar, genActions } from "./app_bar.tsx";
import { AppBarClearance, VantorScaffold, type VantorScaffoldProps } from "./scaffold.tsx";

afterEach(cleanup);

/**
 * Reports what the body is told, as floating bar height, a slash, then bottom inset; "96/16" is a
 * bar ending at 96 over an inset of 16.
 */
function Probe() {
  return <span data-probe={`${useFloatingBarHeight()}/${useBottomInset()}`} />;
}

/**
 * Mounts a scaffold with a status bar of 24, a system bar of 16 and a scoped inset of 0. The given
 * props are spread after the default body, so a case may bring its own body.
 */
function page(props: Partial<VantorScaffoldProps>, keyboard = 0) {
  const kit = kitRig({
    safeArea: { top: 24, right: 0, bottom: 16, left: 0 },
    keyboard: { top: 0, right: 0, bottom: keyboard, left: 0 },
  });
  render(
    kit.wrap(
      <BottomInsetScope value={0}>
        <VantorScaffold body={<Probe />} {...props} />
      </BottomInsetScope>,
    ),
  );
  // Read once after mounting, so it holds the values of that render only.
  const probe = document.querySelector("[data-probe]")!.getAttribute("data-probe");
  const boundary = document.querySelector<HTMLElement>("[data-scaffold-body-boundary]")!;
  return { probe, bottom: boundary.style.bottom };
}

const bar = { bar: <AppBar centerTitle title="Title" actions={genActions([])} /> };

describe("the page scaffold", () => {
  // 96 is the status bar's 24 plus a bar of 72. A header is itself padded by those 96, so the body
  // below it gets 0. A hidden foot bar still counts its default 64, since the inset depends on
  // footBar being given: 64 + 16 = 80.
  it.each([
    ["with a bar, ends the bar under the status bar", { appBar: bar }, "96/16"],
    ["without a bar, clears only the status bar", {}, "24/16"],
    ["with a header, hands the body no bar", { appBar: bar, header: <b>keywords</b> }, "0/16"],
    [
      "with a hidden foot bar, still grows the bottom inset",
      { footBar: <i />, hideFootBar: true },
      "24/80",
    ],
  ])("%s", (_, props, probe) => {
    expect(page(props).probe).toBe(probe);
  });

  // The input is uncontrolled, so the typed text lives in the DOM element alone. A remounted body
  // would show "kept" again.
  it("keeps the body's state while a foot bar comes and goes", () => {
    const kit = kitRig();
    const frame = (footBar?: ReactNode) =>
      kit.wrap(<VantorScaffold body={<input defaultValue="kept" />} footBar={footBar} />);
    const { rerender } = render(frame());
    // Looked up afresh on each call, so an input that replaced the first one would be noticed.
    const field = () => document.querySelector("input")!;
    field().value = "typed";
    rerender(frame(<i data-foot="" />));
    expect(document.querySelector("[data-foot]")).not.toBeNull();
    expect(field().value).toBe("typed");
    rerender(frame());
    expect(field().value).toBe("typed");
  });

  it("raises the body above the keyboard unless asked not to", () => {
    expect(page({}, 300).bottom).toBe("300px");
    // Without this the first page stays in the document, and the second lookup would find its
    // boundary, still at 300px.
    cleanup();
    expect(page({ avoidKeyboard: false }, 300).bottom).toBe("0px");
  });

  it("places cleared content below the bar, which then sees no bar above it", () => {
    // The clearance pads by the 96 it reads from the scaffold, then publishes 0 to its children,
    // so nested content does not add the bar a second time.
    page({
      appBar: bar,
      body: (
        <AppBarClearance>
          <Probe />
        </AppBarClearance>
      ),
    });
    expect(document.querySelector<HTMLElement>("[data-app-bar-clearance]")!.style.paddingTop).toBe(
      "96px",
    );
    expect(document.querySelector("[data-probe]")!.getAttribute("data-probe")).toBe("0/16");
  });

  // The scaffold's body offset counts on these 72 even for an empty toolbar, which must not shrink
  // to its content.
  it("keeps a bar without leading, title or actions at the toolbar's height", () => {
    render(kitRig().wrap(<AppBar centerTitle actions={[]} />));
    expect(getComputedStyle(document.querySelector("[data-toolbar]")!).height).toBe("72px");
  });
});
