// @vitest-environment happy-dom
import { ThemeAction } from "@norvane/providers/actions/registry_navigation.ts";
import { viewSizeProvider } from "@norvane/providers/app.ts";
import { createContainer } from "@norvane/state/container.ts";
import { ContainerProvider } from "@norvane/state/react_binding.tsx";
import { act, cleanup, render } from "@testing-library/react";
import { useIsMobileView, useViewSize } from "@vantor/scopes.tsx";
import { kitRig } from "@vantor/status/test_rig.tsx";
import { ThemeManager } from "./theme_manager.tsx";

afterEach(cleanup);

/**
 * Puts both scope hooks into one string, so a single comparison checks size and layout class
 * together.
 */
function Probe() {
  const size = useViewSize();
  return (
    <p data-probe="">{`${size.width}x${size.height} ${useIsMobileView() ? "mobile" : "wide"}`}</p>
  );
}

it("gives every page the app's view size and layout class as its view scope", () => {
  // Differs from the 1280x800 set later, so the final text can't come from the kit's own size.
  const kit = kitRig({ width: 412, height: 915 });
  // The reported size is the theme action's business, not this test's.
  vi.spyOn(ThemeAction.prototype, "updateViewSize").mockImplementation(() => {});
  // Created outside the tree because the test writes to viewSizeProvider through it after
  // mounting.
  const container = createContainer();
  render(
    <ContainerProvider container={container}>
      {kit.wrap(
        <ThemeManager global={{ measure: null as never, bindFrames: () => () => {} }}>
          <Probe />
        </ThemeManager>,
      )}
    </ContainerProvider>,
  );
  // The write happens inside act so that React has applied the resulting re-render before the DOM
  // is read below.
  act(() => {
    container.notifier(viewSizeProvider).value = { width: 1280, height: 800 };
  });
  expect(document.querySelector("[data-probe]")!.textContent).toBe("1280x800 wide");
});
