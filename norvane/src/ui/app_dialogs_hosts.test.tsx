// @vitest-environment happy-dom
import { act, cleanup, render } from "@testing-library/react";
import type { Navigator } from "@vantor/navigator/navigator.ts";
import { FormSheetRoute } from "@vantor/sheets/wide_sheets.tsx";
import { kitRig, testTexts } from "@vantor/status/test_rig.tsx";
import { ThemeData } from "@vantor/theme_data.ts";
import { VantorApp } from "@vantor/vantor_app.tsx";
import { createRef } from "react";
import { AppDialogs, DialogsBinder, KitDialogsHost, loadDialogContent } from "./app_dialogs.tsx";

// Unmounts each test's app, so the document-wide queries below meet one app at a time.
afterEach(cleanup);

// What the dialogs draw loads with the first one; here it is in before any test. A first import
// of the kit's dialog code can be slow on a busy machine.
beforeAll(() => loadDialogContent(), 60_000);

/**
 * Mounts a whole kit app with `DialogsBinder` inside its frame. The binder's effect hands the
 * overlay and banner host to `host`; until it has run, dialogs would answer null without showing.
 */
function rig(width = 412) {
  const kit = kitRig({ width });
  const nav = createRef<Navigator>();
  // The last argument reads the ref at call time, since the navigator exists only after the render
  // below.
  const host = new KitDialogsHost(
    async () => {},
    async () => {},
    () => nav.current,
  );
  const dialogs = new AppDialogs(host);
  render(
    <VantorApp
      services={kit.services}
      theme={ThemeData()}
      texts={testTexts}
      navigatorRef={nav}
      home={() => <button type="button">home</button>}
      builder={(content) => (
        <>
          <DialogsBinder host={host} />
          {content}
        </>
      )}
    />,
  );
  // Wrapped in `act` so that the updates and effects a step causes are applied before the next
  // expectation.
  const step = (ms = 800) => act(() => kit.step(ms));
  return { nav: () => nav.current!, dialogs, step };
}

it("stacks a dialog opened in a form sheet on the sheet's navigator and closes it with the sheet", async () => {
  const r = rig(1280);
  const sheet = new FormSheetRoute({
    content: () => (
      <button type="button" data-in-sheet="">
        inside
      </button>
    ),
    barrierColor: 0x66000000,
  });
  act(() => void r.nav().push(sheet));
  r.step();
  // The focus decides where the dialog goes: the host is looked up from the active element, so
  // without this line the alert would not find the sheet's navigator.
  document.querySelector<HTMLElement>("[data-in-sheet]")!.focus();
  // A starting value that differs from null, so the last expectation proves the promise really
  // settled.
  let answer: unknown = "open";
  act(() => void r.dialogs.showAlert("Saved").then((a) => (answer = a)));
  r.step();
  // Home, the sheet and the alert make three; popping the sheet must take the alert along and
  // leave one.
  expect(r.nav().routes.length).toBe(3);
  expect(r.nav().top).not.toBe(sheet);
  act(() => void r.nav().popRoute(sheet));
  // Lets the pending promise callbacks run, so `answer` is set before it is checked.
  await act(async () => {});
  r.step();
  expect(r.nav().routes.length).toBe(1);
  expect(answer).toBeNull();
});

it("opens a dialog from outside any host over the whole app, not on the root navigator", () => {
  const r = rig();
  act(() => void r.dialogs.showMessage("First?"));
  r.step();
  // Still only home: the message stands in the overlay, which adds nothing to the navigator's
  // routes.
  expect(r.nav().routes.length).toBe(1);
  expect(document.body.textContent).toContain("First?");
});

it("shows failures A, B, A in a sheet of two sections, the last one marked", () => {
  const r = rig();
  act(
    () =>
      void r.dialogs.showFailureDetails([
        { label: "one", message: "A" },
        { label: "two", message: "B" },
        { label: "three", message: "A" },
      ]),
  );
  r.step();
  const groups = [...document.querySelectorAll("[data-failure-group]")];
  // Failures are grouped by message in order of first appearance: "one" and "three" share A
  // although B came between them, and each message is written once, as its section's footer.
  expect(
    groups.map((g) => [...g.querySelectorAll("span[title]")].map((l) => l.textContent)),
  ).toEqual([["one", "three"], ["two"]]);
  expect(groups.map((g) => g.querySelector("[data-list-footer]")!.textContent)).toEqual(["A", "B"]);
  expect(groups.map((g) => g.hasAttribute("data-last"))).toEqual([false, true]);
  expect(document.body.textContent).toContain("Error details");
});
