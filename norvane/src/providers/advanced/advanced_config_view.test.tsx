// @vitest-environment happy-dom
import { LoadingTag, loadingProvider } from "@norvane/providers/busy_state.ts";
import { runtimeContainer } from "@norvane/providers/runtime_test_support.ts";
import { ContainerProvider } from "@norvane/state/react_binding.tsx";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import {
  AdvancedConfigView,
  AdvancedKitProvider,
  type AdvancedPageKit,
  type AdvancedScreen,
  advancedGlyphs,
} from "./advanced_config_view.tsx";

// Unmounts the tree after each test, so a later `screen` query can't match rows left over from an
// earlier one.
afterEach(cleanup);

/**
 * A bare kit that turns what the hub passes into things the DOM can be asked for: the loading flag
 * becomes `aria-busy`, titles become labels, and each row is a real button.
 */
const kit: AdvancedPageKit = {
  Scaffold: ({ title, loading, children }) => (
    <main aria-busy={loading} aria-label={title}>
      {children}
    </main>
  ),
  // The hub passes a null title for its first section, so that section needs a label of its own
  // here.
  Section: ({ title, children }) => <section aria-label={title ?? "first"}>{children}</section>,
  OpenRow: ({ title, leading, onOpen }) => (
    <button type="button" onClick={onOpen}>
      {leading}
      {title}
    </button>
  ),
  // Holds no text, so a row's `textContent` is its title alone.
  GlyphIcon: ({ glyph }) => <i data-mirror={glyph.matchTextDirection} />,
};

describe("AdvancedConfigView", () => {
  it("lists eight rows in two sections, opens each, and shows the module busy flag", () => {
    const { container } = runtimeContainer();
    const opened: AdvancedScreen[] = [];
    render(
      <ContainerProvider container={container}>
        <AdvancedKitProvider value={{ kit, open: (s) => opened.push(s) }}>
          <AdvancedConfigView />
        </AdvancedKitProvider>
      </ContainerProvider>,
    );
    const rows = screen.getAllByRole("button");
    expect(rows.map((r) => r.textContent)).toEqual([
      "Network",
      "DNS",
      "Added rules",
      "Script",
      "Proxies",
      "Rule providers",
      "Filters",
      "Icon sets",
    ]);
    expect(screen.getByLabelText("Custom").querySelectorAll("button").length).toBe(4);
    // Clicking in display order makes `opened` show which screen each row is bound to, not just
    // that all eight open.
    for (const row of rows) fireEvent.click(row);
    expect(opened).toEqual([
      "network",
      "dns",
      "addedRules",
      "scripts",
      "customProxies",
      "ruleProviders",
      "filters",
      "iconSets",
    ]);
    const main = screen.getByLabelText("Advanced configuration");
    expect(main.getAttribute("aria-busy")).toBe("false");
    // `act` lets React render the change before the next assertion reads the attribute.
    act(() => container.notifier(loadingProvider(LoadingTag.mitm)).start());
    expect(main.getAttribute("aria-busy")).toBe("true");
  });

  it("mirrors only the added-rules glyph", () => {
    // Collects the keys of the glyphs that ask for mirroring, so marking another one fails here.
    const mirrored = Object.entries(advancedGlyphs)
      .filter(([, g]) => g.matchTextDirection)
      .map(([k]) => k);
    expect(mirrored).toEqual(["addedRules"]);
  });
});
