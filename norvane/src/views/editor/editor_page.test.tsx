// @vitest-environment happy-dom
import { BrenlowDocument } from "@brenlow/index.ts";
import { GlobalState } from "@norvane/common/global_state.ts";
import { localeOf } from "@norvane/common/locale_codes.ts";
import { AppLocalizationsScope } from "@norvane/common/localizations_scope.tsx";
import { nativeLibReady } from "@norvane/common/native_lib_start.ts";
import { RecordingDialogs } from "@norvane/common/ui_sinks.ts";
import { FakeTime } from "@norvane/ports/fake_time.ts";
import {
  type ActionServices,
  actionServicesProvider,
} from "@norvane/providers/actions/action_services.ts";
import { createContainer } from "@norvane/state/container.ts";
import { ContainerProvider } from "@norvane/state/react_binding.tsx";
import { act, cleanup, fireEvent, render } from "@testing-library/react";
import type { Navigator } from "@vantor/navigator/navigator.ts";
import { CardPageRoute } from "@vantor/route_motion/card_route.ts";
import { kitRig, testTexts } from "@vantor/status/test_rig.tsx";
import { ThemeData } from "@vantor/theme_data.ts";
import { VantorApp } from "@vantor/vantor_app.tsx";
import { createRef } from "react";
import { setEditorNativeReady, setEditorNativeStart } from "./editor_documents.ts";
import { EditorPage, type EditorPageProps } from "./editor_page.tsx";

// The tests query the whole `document`, so a tree left mounted would be found by the next one.
afterEach(cleanup);

/**
 * Motion and promises wait on each other: a loader's promise sets state, whose effects ask for a
 * frame, which may start further work. One step and one turn would leave the later links undone,
 * so the two alternate six times.
 */
const flush = async (kit: ReturnType<typeof kitRig>) => {
  for (let i = 0; i < 6; i++) {
    await act(async () => {
      kit.step(400);
      await Promise.resolve();
    });
  }
};

/**
 * Pushes the page over an empty home route in a real app shell and answers helpers bound to it.
 * The given props replace the defaults, which have no `onSave` and so make a read-only page. With
 * `settle` false the motion is not stepped, so a test can act while the page moves in.
 */
async function showPage(props: Partial<EditorPageProps>, settle = true) {
  const dialogs = new RecordingDialogs();
  const global = new GlobalState({
    dialogs,
    scheduler: new FakeTime(0),
    loading: () => ({ start() {}, stop() {} }),
  });
  // The cast holds while the page reads only `global` from these services. Another field would be
  // undefined at run time, and the compiler would not tell.
  const container = createContainer({
    overrides: [actionServicesProvider.overrideWithValue({ global } as unknown as ActionServices)],
  });
  const kit = kitRig();
  const nav = createRef<Navigator>();
  render(
    <ContainerProvider container={container}>
      <AppLocalizationsScope locale={localeOf("en")}>
        <VantorApp
          services={kit.services}
          theme={ThemeData()}
          texts={testTexts}
          navigatorRef={nav}
          home={() => <div data-home="" />}
        />
      </AppLocalizationsScope>
    </ContainerProvider>,
  );
  const route = new CardPageRoute(() => (
    <EditorPage title="Notes" language="yaml" text={"a: 1\n"} {...props} />
  ));
  let closed = false;
  // The promise of `push` resolves when the route is popped, so `closed` turns true whether the
  // user or the page itself closed it.
  act(() => {
    void nav.current!.push(route).then(() => {
      closed = true;
    });
  });
  if (settle) await flush(kit);
  // Looked up anew on each call, since elements come and go between steps. The last route in the
  // document is taken as the top one.
  const top = () => [...document.querySelectorAll("[data-route]")].at(-1)!;
  const area = () => top().querySelector<HTMLTextAreaElement>("[data-editor-input]");
  const type = async (value: string) => {
    await act(async () => void fireEvent.input(area()!, { target: { value } }));
  };
  // Covers two places where the button may be drawn, so null means that neither holds one.
  const save = () =>
    top().querySelector(
      '[data-bar-confirmation] [role=button], [data-bar-action="check"] [role=button]',
    );
  // Control is held unless `init` says otherwise. The event starts at the text area and bubbles to
  // the page's own key handler.
  const keys = async (key: string, init: Partial<KeyboardEventInit> = {}) => {
    await act(async () => void fireEvent.keyDown(area()!, { key, ctrlKey: true, ...init }));
  };
  // Asks to leave through the guard, as a user would, then steps the motion so that `isClosed` can
  // be read.
  const back = async () => {
    await act(async () => {
      void nav.current!.maybePop();
    });
    await flush(kit);
  };
  const title = () => top().querySelector<HTMLInputElement>("[data-editor-title] input");
  return {
    kit,
    nav,
    dialogs,
    area,
    type,
    save,
    keys,
    back,
    title,
    route,
    isClosed: () => closed,
    flush: () => flush(kit),
  };
}

describe("the editor page", () => {
  it("is read-only without a save handler and shows the text", async () => {
    const page = await showPage({});
    expect(page.area()!.value).toBe("a: 1\n");
    expect(page.area()!.readOnly).toBe(true);
    expect(page.save()).toBeNull();
  });

  it("is dirty after a title change and clean once it is typed back", async () => {
    const page = await showPage({ readOnly: false, titleEditable: true, onPop: async () => false });
    const input = page.title()!;
    // 70 characters go in and 64 stay, the longest title the page takes.
    await act(async () => void fireEvent.input(input, { target: { value: "x".repeat(70) } }));
    expect(input.value).toBe("x".repeat(64));
    await act(async () => void fireEvent.input(input, { target: { value: "Other" } }));
    await page.back();
    // Dirty: the leave handler kept the page.
    expect(page.isClosed()).toBe(false);
    // The title is compared with the one the page was given, so typing it back undoes the change.
    // `onPop` would still answer false, so the page can close only because it is not asked.
    await act(async () => void fireEvent.input(input, { target: { value: "Notes" } }));
    await page.back();
    expect(page.isClosed()).toBe(true);
  });

  it("saves once for two Control+S during a save and nothing when clean", async () => {
    // Keeps the first save open until the test calls it.
    let finish = () => {};
    const saves: string[] = [];
    const onSave = vi.fn(
      async (_c: unknown, _t: string, content: { readText(): Promise<string> }) => {
        saves.push(await content.readText());
        await new Promise<void>((resolve) => {
          finish = resolve;
        });
      },
    );
    const page = await showPage({ onSave });
    await page.keys("s");
    expect(onSave).not.toHaveBeenCalled();
    await page.type("a: 2\n");
    await page.keys("s");
    // Falls into the open save and is dropped, not queued: the count stays at one.
    await page.keys("s");
    expect(onSave).toHaveBeenCalledOnce();
    expect(saves).toEqual(["a: 2\n"]);
    await act(async () => finish());
    // A finished save does not mark the page clean by itself, so the same text can be saved again.
    await page.keys("s");
    expect(onSave).toHaveBeenCalledTimes(2);
  });

  it("saves a composition that is the only change, committed first", async () => {
    const saves: string[] = [];
    const onSave = vi.fn(
      async (_c: unknown, _t: string, content: { readText(): Promise<string> }) => {
        saves.push(await content.readText());
      },
    );
    const page = await showPage({ onSave });
    const area = page.area()!;
    await act(async () => {
      // The steps follow a browser's composition: caret at 0, start, then the "n" in the value
      // with the caret behind it, then the update and the input event.
      area.setSelectionRange(0, 0);
      fireEvent.compositionStart(area);
      area.value = "na: 1\n";
      area.setSelectionRange(1, 1);
      // The test DOM drops a composition event's data: it is set by hand.
      const update = new Event("compositionupdate");
      Object.defineProperty(update, "data", { value: "n" });
      area.dispatchEvent(update);
      fireEvent.input(area, { isComposing: true });
    });
    // No end of the composition has been sent, so `save` has to commit it.
    await page.keys("s");
    expect(saves).toEqual(["na: 1\n"]);
  });

  it("never disables save for a handler that finishes at once", async () => {
    const onSave = vi.fn(() => undefined);
    const page = await showPage({ onSave });
    const button = () => document.querySelectorAll('[aria-label="Save"]');
    expect(button().length).toBe(1);
    const disabled = () => button()[0]!.getAttribute("aria-disabled");
    // A clean page gives the button no callback, which shows as disabled.
    expect(disabled()).toBe("true");
    await page.type("a: 2\n");
    expect(disabled()).not.toBe("true");
    await page.keys("s");
    expect(onSave).toHaveBeenCalledOnce();
    expect(disabled()).not.toBe("true");
    // Still dirty and not saving: a second save goes through at once.
    await page.keys("s");
    expect(onSave).toHaveBeenCalledTimes(2);
  });

  it("keeps the page and its text when the leave handler fails or says no", async () => {
    // Used up in order: a rejection, then false, and true from the third leave on.
    const answers = [() => Promise.reject(new Error("disk full")), () => Promise.resolve(false)];
    const onPop = vi.fn(() => (answers.shift() ?? (() => Promise.resolve(true)))());
    const page = await showPage({ readOnly: false, onPop });
    await page.type("b: 2\n");
    await page.back();
    await page.back();
    expect(page.isClosed()).toBe(false);
    expect(page.area()!.value).toBe("b: 2\n");
    // Two refused leaves but one banner: a plain false is an answer, not an error.
    expect(page.dialogs.banners.map((b) => b.text)).toEqual(["disk full"]);
    await page.back();
    expect(onPop).toHaveBeenCalledTimes(3);
    expect(page.isClosed()).toBe(true);
  });

  it("shows a failing loader's error titled Tip and closes", async () => {
    const page = await showPage({ loader: () => Promise.reject(new Error("no such provider")) });
    // The loader's failure comes as an alert with a title, where the leave handler's came as a
    // banner, because the page runs the loader with `silence: false`.
    expect(page.dialogs.alerts).toMatchObject([{ text: "no such provider", title: "Tip" }]);
    expect(page.isClosed()).toBe(true);
  });

  it("disposes a document that arrives after the page has gone", async () => {
    let arrive = (_d: BrenlowDocument) => {};
    const page = await showPage({
      loader: () =>
        new Promise<BrenlowDocument>((resolve) => {
          arrive = resolve;
        }),
    });
    await page.back();
    expect(page.isClosed()).toBe(true);
    // Made only after the page has closed, so no view can have taken it and the page's `open` is
    // left to dispose it.
    const late = await BrenlowDocument.fromText("late");
    const dispose = vi.spyOn(late, "dispose");
    await act(async () => arrive(late));
    expect(dispose).toHaveBeenCalledOnce();
  });

  it("opens nothing and says why when the helper library does not start", async () => {
    const loader = vi.fn(() => BrenlowDocument.fromText("never"));
    // These hooks belong to the module, not to the page, so the `finally` sets them back even when
    // showing the page throws. Otherwise the later tests would start without a library.
    setEditorNativeReady(() => false);
    setEditorNativeStart(() => Promise.reject(new Error("no library")));
    try {
      await showPage({ loader });
    } finally {
      setEditorNativeReady(() => true);
      setEditorNativeStart(nativeLibReady);
    }
    // Opening waits for the library, so a failed start never reaches the loader.
    expect(loader).not.toHaveBeenCalled();
    const status = document.querySelector("[data-null-status]")!.textContent;
    expect(status).toContain("Editor unavailable");
    expect(status).toContain("The native helper library is not initialised");
  });

  it("waits for a helper library that starts after the page opened", async () => {
    const loader = vi.fn(() => BrenlowDocument.fromText("later"));
    let started = () => {};
    let ready = false;
    setEditorNativeReady(() => ready);
    setEditorNativeStart(() => new Promise<void>((resolve) => (started = resolve)));
    try {
      const page = await showPage({ loader });
      expect(loader).not.toHaveBeenCalled();
      // Waiting is not a failure: no status is shown until the start has ended.
      expect(document.querySelector("[data-null-status]")).toBeNull();
      // Has to come before `started`: the page asks again when the start resolves and would report
      // a failure if the answer were still false.
      ready = true;
      await act(async () => started());
      await flush(page.kit);
      expect(loader).toHaveBeenCalledOnce();
      expect(page.area()).not.toBeNull();
    } finally {
      setEditorNativeReady(() => true);
      setEditorNativeStart(nativeLibReady);
    }
  });

  it.each([
    ["before the page moves: at once", 0, true],
    ["while the page moves in: once it is still", 100, false],
  ])("shows a document opened %s", async (_, openAfterMs, shownWhileMoving) => {
    let opened = (_: BrenlowDocument) => {};
    const loader = () => new Promise<BrenlowDocument>((resolve) => (opened = resolve));
    const page = await showPage({ loader }, false);
    const document = await BrenlowDocument.fromText("a: 1\n");
    // A step of 0 leaves the motion unbegun when the document arrives, while 100 puts the arrival
    // in the middle of it.
    await act(async () => {
      page.kit.step(openAfterMs);
      opened(document);
      await Promise.resolve();
    });
    // Four steps of 16 give React and the view frames to draw in without ending the motion, which
    // the next expectation confirms.
    for (let i = 0; i < 4; i++) {
      await act(async () => {
        page.kit.step(16);
        await Promise.resolve();
      });
    }
    expect(page.route.controller.status).not.toBe("completed");
    expect(page.area() !== null).toBe(shownWhileMoving);
    await page.flush();
    expect(page.area()!.value).toBe("a: 1\n");
  });

  it("applies the first edit as a change of the loaded text", async () => {
    const page = await showPage({
      readOnly: false,
      initialEdit: (t) => `${t}b: 2\n`,
      onPop: async () => false,
    });
    expect(page.area()!.value).toBe("a: 1\nb: 2\n");
    // Refused, so the page counts as changed. Had the edited text been loaded as the document, the
    // page would be clean and would close.
    await page.back();
    expect(page.isClosed()).toBe(false);
  });
});
