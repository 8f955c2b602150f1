// @vitest-environment happy-dom

import { localeOf } from "@norvane/common/locale_codes.ts";
import { AppLocalizationsScope } from "@norvane/common/localizations_scope.tsx";
import { ErrorBanner } from "@norvane/pages/error/error_banner.tsx";
import { act, cleanup, fireEvent, render } from "@testing-library/react";
import { FocusMovedByKey } from "@vantor/focus.tsx";
import { generateSection } from "@vantor/lists/sections.tsx";
import { SliverVantorList } from "@vantor/lists/vantor_list.tsx";
import { kitRig, testTexts } from "@vantor/status/test_rig.tsx";
import { TextController } from "@vantor/text_input/text_value.ts";
import { useIconTheme } from "@vantor/theme.tsx";
import { ThemeData } from "@vantor/theme_data.ts";
import { VantorApp } from "@vantor/vantor_app.tsx";
import { Profiler, type ReactNode } from "react";
import { createPortal } from "react-dom";
import { FormPage, FormRow, FormRowTextField } from "./form_page.tsx";

// The tests query the whole document, so a tree left mounted by an earlier test could answer a
// later test's selectors.
afterEach(cleanup);

/**
 * Mounts a node inside the app shell with a kit of its own. `rerenderIn` wraps the next node in
 * the same shell with the same kit, so React updates the mounted tree and component state
 * survives; the view's plain `rerender` would replace the shell with the bare node.
 */
function show(node: ReactNode) {
  const kit = kitRig();
  const view = render(
    <VantorApp services={kit.services} theme={ThemeData()} texts={testTexts}>
      {node}
    </VantorApp>,
  );
  return {
    ...view,
    kit,
    rerenderIn: (next: ReactNode) =>
      view.rerender(
        <VantorApp services={kit.services} theme={ThemeData()} texts={testTexts}>
          {next}
        </VantorApp>,
      ),
  };
}

describe("a form page", () => {
  it("scrolls as its own box, and lays out the lazy lists of a page that holds them", () => {
    const page = (holdsLists: boolean, body: ReactNode) => (
      <AppLocalizationsScope locale={localeOf("en")}>
        <FormPage title="Form" holdsLists={holdsLists}>
          {body}
        </FormPage>
      </AppLocalizationsScope>
    );
    const { rerenderIn } = show(page(false, <span data-probe="" />));
    const box = document.querySelector("[data-form-page]")!;
    expect(box.matches("[data-scroll-view]")).toBe(true);
    // Without lists the probe's direct parent is the marked element, which is also the scroller:
    // no wrapper stands between the form's box and its content.
    expect(box.querySelector("[data-probe]")?.parentElement).toBe(box);
    rerenderIn(
      page(
        true,
        <SliverVantorList
          itemCount={2}
          itemExtent={40}
          itemBuilder={(i) => <span data-item={i} />}
        />,
      ),
    );
    // With lists the mark moves to a box inside the scroll view. Finding an item there also shows
    // that the list laid out rows, not merely that it mounted.
    expect(
      document.querySelector("[data-scroll-view] [data-form-page] [data-item]"),
    ).not.toBeNull();
  });
});

describe("a form row's field", () => {
  it("shows its hint only while empty, by the user's edits and the program's", () => {
    const controller = new TextController("");
    show(<FormRowTextField controller={controller} hintText="Required" />);
    // A function, because the hint's element comes and goes with the text; null stands for no hint
    // at all.
    const hint = () => document.querySelector("[data-hint]")?.textContent ?? null;
    const input = document.querySelector("input")!;
    expect(hint()).toBe("Required");
    // Without a label the hint names the field.
    expect(input.getAttribute("aria-label")).toBe("Required");
    act(() => void fireEvent.input(input, { target: { value: "7" } }));
    expect(hint()).toBeNull();
    // Clearing through the controller fires no input event, so the hint returns only because the
    // field subscribes to its controller.
    act(() => controller.clear());
    expect(hint()).toBe("Required");
  });

  it("keeps a text of its own when given only a first value", () => {
    const changes: string[] = [];
    // With no controller passed, the field creates one from "80" and keeps it across renders. The
    // single entry expected in `changes` shows that the first value is not reported as a change.
    show(<FormRowTextField initialValue="80" onChanged={(t) => changes.push(t)} label="Port" />);
    const input = document.querySelector("input")!;
    expect(input.value).toBe("80");
    expect(input.getAttribute("aria-label")).toBe("Port");
    act(() => void fireEvent.input(input, { target: { value: "8080" } }));
    expect(changes).toEqual(["8080"]);
  });
});

it("rings a row whose own field keys brought focus to, not one a portal's field sits under", () => {
  show(
    <>
      <FormRow rowKey="own" title="Port" trailing={<FormRowTextField label="Port" />} />
      <FormRow
        rowKey="portal"
        title="Other"
        trailing={createPortal(<input aria-label="elsewhere" />, document.body)}
      />
    </>,
  );
  // The flag is one shared instance, set before focusing so that the focus counts as brought by
  // keys. The `finally` puts it back even when an expectation throws, or later tests would start
  // with it on.
  FocusMovedByKey.instance.set(true);
  const ringIn = (key: string) =>
    document.querySelector(`[data-form-row=${key}] [data-focus-ring]`) !== null;
  try {
    act(() => document.querySelector<HTMLElement>("[data-form-row=own] input")!.focus());
    expect(ringIn("own")).toBe(true);
    // React bubbles this focus to the "portal" row, though the input sits in the document's body.
    // The row checks that its own element contains the target, so it shows no ring, while the
    // "own" row loses its ring by the blur.
    act(() => document.querySelector<HTMLElement>("[aria-label=elsewhere]")!.focus());
    expect([ringIn("own"), ringIn("portal")]).toEqual([false, false]);
    // A focus that pointers brought rings nothing; keys moving it on ring the row at once.
    FocusMovedByKey.instance.set(false);
    act(() => document.querySelector<HTMLElement>("[data-form-row=own] input")!.focus());
    expect(ringIn("own")).toBe(false);
    // No focus event happens here: the field already has focus, and the row must follow the flag
    // itself.
    act(() => FocusMovedByKey.instance.set(true));
    expect(ringIn("own")).toBe(true);
  } finally {
    FocusMovedByKey.instance.set(false);
  }
});

it("draws each row's line but the last's, and hides it on an invalid row and the row above", () => {
  // `generateSection` gives the rows their positions, by which the last one knows to draw no line.
  const rows = (invalid: boolean) =>
    generateSection([
      <FormRow key="a" rowKey="a" title="A" />,
      <FormRow key="b" rowKey="b" title="B" invalid={invalid} />,
      <FormRow key="c" rowKey="c" title="C" />,
    ]);
  const view = show(rows(false));
  const lines = () =>
    ["a", "b", "c"].map((k) =>
      document.querySelector(`[data-form-row=${k}]`)!.classList.contains("vt-separator-after"),
    );
  expect(lines()).toEqual([true, true, false]);
  view.rerenderIn(rows(true));
  // Three rows lack a line for different reasons: "b" is invalid, "a" stands above it, and "c" is
  // last.
  expect(lines()).toEqual([false, false, false]);
});

// The columns are the case's name, the leading part, the texts of the labels expected as anchors,
// and whether the line's start is written.
it.each([
  // Alone, the label starts at the row's padding: the line's start is written, with no anchor.
  ["alone", undefined, [], true],
  // After a leading part of any width, the line is anchored to the label.
  ["after a leading part", <i key="icon" />, ["Port"], false],
])("starts a row's line at its label, %s", (_, leading, anchors, written) => {
  show(
    <FormRow
      rowKey="r"
      title="Port"
      leading={leading}
      trailing={<FormRowTextField label="Port" />}
    />,
  );
  const starts = document.querySelectorAll("[data-form-row=r] .vt-separator-start");
  expect([...starts].map((el) => el.textContent)).toEqual(anchors);
  const box = document.querySelector("[data-form-row=r][data-press-surface]")!;
  // The two classes exclude each other: a row either has its line's start written or is anchored
  // to its label.
  expect([
    box.classList.contains("vt-separator-at"),
    box.classList.contains("form-row-anchored"),
  ]).toEqual([written, !written]);
});

it("hides a pressed row's line and the one above by their classes, rendering no row again", () => {
  let updates = 0;
  // The profiler's mount call is ignored and only "update" commits are counted, so zero at the end
  // means the line classes changed without React rendering the rows.
  const view = show(
    <Profiler id="rows" onRender={(_, phase) => void (phase === "update" && updates++)}>
      {generateSection(
        ["a", "b", "c"].map((k) => <FormRow key={k} rowKey={k} title={k} onTap={() => {}} />),
      )}
    </Profiler>,
  );
  const lines = () =>
    ["a", "b", "c"].map((k) =>
      document.querySelector(`[data-form-row=${k}]`)!.classList.contains("vt-separator-after"),
    );
  const b = document.querySelector("[data-form-row=b][data-press-surface]")!;
  // Down and up share one pointer id, so they belong to the same touch.
  const touch = { pointerId: 1, pointerType: "touch", isPrimary: true, button: 0 };
  act(() => void fireEvent.pointerDown(b, touch));
  // The kit is stepped after the press and again after the release, before the lines are read, so
  // that both have taken effect.
  act(() => view.kit.step(150));
  expect(lines()).toEqual([false, false, false]);
  act(() => void fireEvent.pointerUp(b, touch));
  act(() => view.kit.step(800));
  expect(lines()).toEqual([true, true, false]);
  expect(updates).toBe(0);
});

it("rings the row as its field gains and loses focus without rendering its trailing part again", () => {
  // The trailing part hears the row's icon theme, as a field's icons do.
  let trailingRenders = 0;
  // Its element is created once, outside the row, so React can skip it when the row renders for
  // its ring. Reading the icon theme makes it sensitive to one thing more: the row builds a new
  // theme object on each render, and equal values must not reach it as a change.
  function Trailing() {
    useIconTheme();
    trailingRenders++;
    return <input aria-label="Port" />;
  }
  show(<FormRow rowKey="port" title="Port" trailing={<Trailing />} />);
  const ring = () => document.querySelector("[data-form-row=port] [data-focus-ring]") !== null;
  FocusMovedByKey.instance.set(true);
  try {
    act(() => document.querySelector("input")!.focus());
    expect(ring()).toBe(true);
    act(() => document.querySelector("input")!.blur());
    expect(ring()).toBe(false);
  } finally {
    FocusMovedByKey.instance.set(false);
  }
  expect(trailingRenders).toBe(1);
});

describe("the error box", () => {
  it("is built with its first message and keeps the last words while it closes", () => {
    const view = show(<ErrorBanner message={null} />);
    const box = () => document.querySelector("[data-error-banner]");
    expect(box()).toBeNull();
    view.rerenderIn(<ErrorBanner message="Port cannot be empty" />);
    expect(box()!.getAttribute("data-error-banner")).toBe("open");
    // Coming after the page, it grows in; one there from the start stands at once.
    expect(box()!.classList.contains("error-banner-grows")).toBe(true);
    expect(document.querySelector("[role=alert]")!.textContent).toBe("Port cannot be empty");
    view.rerenderIn(<ErrorBanner message={null} />);
    expect(box()!.getAttribute("data-error-banner")).toBe("closed");
    expect(box()!.textContent).toBe("Port cannot be empty");
    expect(document.querySelector("[role=alert]")).toBeNull();
    // The first tree must go before the second is shown: `box` takes the first banner in the
    // document, and the case needs one mounted with its message already there.
    cleanup();
    show(<ErrorBanner message="Name already exists" />);
    expect(box()!.classList.contains("error-banner-grows")).toBe(false);
  });
});
