// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { Profiler, type ReactNode } from "react";
import { FocusMovedByKey } from "../focus.tsx";
import { Glyphs } from "../icons/glyphs.ts";
import type { KitServices } from "../kit_services.tsx";
import type { UiLocalizations } from "../l10n.tsx";
import { type Overlay, useOverlay } from "../overlay.tsx";
import { FakeFrames, FakeTime } from "../runtime/fake_frames.ts";
import { MediaStore } from "../runtime/media_store.ts";
import { ThemeData } from "../theme_data.ts";
import { VantorApp } from "../vantor_app.tsx";
import { Form, FormController, TextFormField } from "./form.tsx";
import { showInputDialog } from "./input_dialog.tsx";
import { SearchField } from "./search_field.tsx";
import { SecretTextFormField } from "./secret_text_form_field.tsx";
import { TextField } from "./text_field.tsx";
import { TextController } from "./text_value.ts";

// Many checks query the whole document, such as the count of counters, so earlier trees must be
// gone.
afterEach(cleanup);

/**
 * Keys listed here get their English text because tests find buttons and fields by it; any other
 * key answers with its own name.
 */
const english: UiLocalizations = new Proxy({} as UiLocalizations, {
  get: (_, key) =>
    ({
      cancel: "Cancel",
      reset: "Reset",
      submit: "Submit",
      showPassword: "Show password",
      hidePassword: "Hide password",
      clearSearch: "Clear search",
      search: "Search",
    })[String(key)] ?? String(key),
});

/**
 * Builds the app around a test's children with frames that move when the test advances them. The
 * overlay is handed out through a function because it exists only once `wrap`'s tree has rendered.
 */
function rig() {
  const frames = new FakeFrames();
  const services: KitServices = {
    frames: frames.scheduler,
    time: new FakeTime(),
    media: new MediaStore({ width: 412 }),
  };
  const theme = ThemeData();
  let overlay: Overlay | null = null;
  // `useOverlay` needs to run inside the app, so this empty component fetches the overlay and
  // passes it out to the test.
  function Grab() {
    overlay = useOverlay();
    return null;
  }
  const wrap = (children: ReactNode) => (
    <VantorApp services={services} theme={theme} texts={english}>
      <Grab />
      {children}
    </VantorApp>
  );
  return { frames, theme, wrap, overlay: () => overlay! };
}

/** What the browser does for a user edit: the element takes the text, then `input` fires. */
function typeInto(el: HTMLInputElement | HTMLTextAreaElement, text: string) {
  // No `beforeinput` is fired, so `onBeforeInput` is bypassed and the limit is enforced by the
  // formatters in `take`.
  el.value = text;
  // `take` reads the selection along with the text; the caret goes to the end, as after real
  // typing.
  el.setSelectionRange(text.length, text.length);
  fireEvent.input(el);
}

/**
 * Read from an attribute as text, so tests compare with "1" or convert to a number in mid-motion.
 */
const outlineWidth = () =>
  document.querySelector<HTMLElement>("[data-decorator]")!.getAttribute("data-outline-width");

describe("the text field", () => {
  it("reports user edits only and counts against its limit", () => {
    const { wrap } = rig();
    const c = new TextController();
    const changes: string[] = [];
    render(
      wrap(
        <TextField
          controller={c}
          maxLength={64}
          decoration={{ hintText: "Name" }}
          onChanged={(t) => changes.push(t)}
        />,
      ),
    );
    const input = screen.getByLabelText<HTMLInputElement>("Name");
    typeInto(input, "a".repeat(64));
    expect(screen.getByText("64/64")).toBeTruthy();
    // The 65th character is cut, leaving the same text as before, so `onChanged` is not called
    // again and `changes` stays at one.
    typeInto(input, "a".repeat(65));
    expect(input.value).toHaveLength(64);
    expect(c.text).toHaveLength(64);
    expect(changes).toHaveLength(1);
    // A program's change goes to the controller without passing `take`: no formatter shortens it
    // and no `onChanged` reports it. The field's layout effect then copies all 70 characters into
    // the element.
    act(() => {
      c.text = "b".repeat(70);
    });
    expect(input.value).toHaveLength(70);
    expect(changes).toHaveLength(1);
    const counter = screen.getByText("70/64");
    expect(counter.style.color).not.toBe("");
    // Being over the limit marks the input invalid on its own, although no error message is shown.
    expect(input.getAttribute("aria-invalid")).toBe("true");
    expect(document.querySelector("[data-error]")).toBeNull();
  });

  it("shows the length alone at a limit of 0 and nothing for a counter builder that answers none", () => {
    const { wrap } = rig();
    // The flag is four UTF-16 units but one user-perceived character, so with "ab" the length is
    // 3.
    const c = new TextController("🇯🇵ab");
    render(
      wrap(
        <>
          <TextField controller={c} maxLength={0} decoration={{}} />
          <TextField
            controller={new TextController("xyz")}
            maxLength={2}
            buildCounter={() => null}
            decoration={{}}
          />
        </>,
      ),
    );
    expect(screen.getByText("3")).toBeTruthy();
    // The one counter belongs to the first field. The second is over its limit, 3 against 2, yet
    // its builder's null still hides the counter.
    expect(document.querySelectorAll("[data-counter]")).toHaveLength(1);
  });

  it("moves the outline from 1 px to 2 px over 167 ms on focus", () => {
    const { frames, wrap } = rig();
    render(wrap(<TextField controller={new TextController()} decoration={{ hintText: "Host" }} />));
    expect(outlineWidth()).toBe("1");
    act(() => screen.getByLabelText("Host").focus());
    // 80 ms is about half of the 167 ms, so the width must lie strictly between its ends; the
    // further 120 ms brings the total to 200, past the end.
    act(() => frames.advance(80));
    expect(Number(outlineWidth())).toBeGreaterThan(1);
    expect(Number(outlineWidth())).toBeLessThan(2);
    act(() => frames.advance(120));
    expect(outlineWidth()).toBe("2");
  });

  it("renders nothing again on focus and blur when bare; a counter still sees focus", () => {
    const { wrap } = rig();
    // Counts the commits of the bare field's subtree alone, as the decorated field beside it sits
    // outside the profiler.
    let commits = 0;
    render(
      wrap(
        <>
          <Profiler id="bare" onRender={() => commits++}>
            <TextField controller={new TextController()} label="bare" />
          </Profiler>
          <TextField
            controller={new TextController()}
            label="counted"
            buildCounter={(_, __, focused) => (focused ? "focused" : "resting")}
            decoration={{}}
          />
        </>,
      ),
    );
    // Mounting has already committed, so the count is compared with this baseline rather than with
    // zero.
    const before = commits;
    act(() => screen.getByLabelText("bare").focus());
    act(() => screen.getByLabelText("bare").blur());
    expect(commits).toBe(before);
    expect(screen.getByText("resting")).toBeTruthy();
    // This field passes its focus to `buildCounter`, so focus and blur must each render it again
    // to change the text.
    act(() => screen.getByLabelText("counted").focus());
    expect(screen.getByText("focused")).toBeTruthy();
    act(() => screen.getByLabelText("counted").blur());
    expect(screen.getByText("resting")).toBeTruthy();
  });

  it("switches autofill off when asked and keeps the caller's hints otherwise", () => {
    const { wrap } = rig();
    render(
      wrap(
        <>
          <TextField controller={new TextController()} label="a" autofillHints={null} />
          <TextField controller={new TextController()} label="b" />
          <TextField controller={new TextController()} label="c" autofillHints={["username"]} />
        </>,
      ),
    );
    // Null gives "off", a missing list counts as empty and gives "on", and given hints are joined
    // with spaces.
    expect(
      ["a", "b", "c"].map((l) => screen.getByLabelText(l).getAttribute("autocomplete")),
    ).toEqual(["off", "on", "username"]);
  });
});

describe("form fields", () => {
  it("validates on interaction, follows program changes and shows the message", () => {
    const { wrap } = rig();
    const c = new TextController("ok");
    const form = new FormController();
    render(
      wrap(
        <Form controller={form} autovalidateMode="onUserInteraction">
          <TextFormField
            controller={c}
            decoration={{ hintText: "Port" }}
            validator={(v) => (/^\d+$/.test(v) ? null : "Digits only")}
          />
        </Form>,
      ),
    );
    // "ok" already fails the validator, but without an interaction or an explicit `validate` the
    // message stays hidden.
    expect(screen.queryByText("Digits only")).toBeNull();
    act(() => {
      expect(form.validate()).toBe(false);
    });
    expect(screen.getByText("Digits only")).toBeTruthy();
    // The new text comes from the program, not from typing; the message has to go because the
    // field listens to its controller.
    act(() => {
      c.text = "8080";
    });
    expect(screen.queryByText("Digits only")).toBeNull();
  });

  it("keeps its input while a message comes and goes, and fades its hint out once there is text", () => {
    const { wrap } = rig();
    const c = new TextController();
    const form = new FormController();
    render(
      wrap(
        <Form controller={form} autovalidateMode="onUserInteraction">
          <TextFormField
            controller={c}
            decoration={{ hintText: "Port" }}
            validator={(v) => (/^\d+$/.test(v) ? null : "Digits only")}
          />
        </Form>,
      ),
    );
    // Both elements are kept from before the first message, so that the later checks can compare
    // identity and not just presence.
    const input = screen.getByLabelText<HTMLInputElement>("Port");
    const hint = document.querySelector<HTMLElement>("[data-hint]")!;
    expect(hint.style.opacity).toBe("1");
    act(() => {
      expect(form.validate()).toBe(false);
    });
    expect(screen.getByText("Digits only")).toBeTruthy();
    // The same DOM node must survive the message's arrival: a replaced input would lose its focus
    // and selection.
    expect(screen.getByLabelText("Port")).toBe(input);
    typeInto(input, "80");
    expect(screen.queryByText("Digits only")).toBeNull();
    expect(screen.getByLabelText("Port")).toBe(input);
    // The hint found at the start is still the one styled, so it fades by opacity rather than
    // being removed.
    expect(hint.style.opacity).toBe("0");
  });

  it("under always, shows a field's message from the start and after each change", () => {
    const { wrap } = rig();
    // Invalid from the outset, so the message must appear with no `validate` call and no edit.
    const c = new TextController("80a");
    render(
      wrap(
        <Form controller={new FormController()} autovalidateMode="always">
          <TextFormField
            controller={c}
            decoration={{ hintText: "Port" }}
            validator={(v) => (/^\d+$/.test(v) ? null : "Digits only")}
          />
        </Form>,
      ),
    );
    expect(screen.getByText("Digits only")).toBeTruthy();
    act(() => {
      c.text = "80";
    });
    expect(screen.queryByText("Digits only")).toBeNull();
  });

  it("keeps a secret out of autofill, autocorrect, capitals and spelling, shown or not", () => {
    const { wrap } = rig();
    render(
      wrap(
        <SecretTextFormField
          controller={new TextController("k3y")}
          decoration={{ hintText: "Key" }}
        />,
      ),
    );
    // Used for both forms of the field. A textarea carries no `type` attribute, so null is
    // expected there, while the four privacy attributes must be the same in each.
    const check = (type: string) => {
      const el = screen.getByLabelText("Key");
      expect(el.getAttribute("type")).toBe(type === "textarea" ? null : type);
      expect([
        el.getAttribute("autocomplete"),
        el.getAttribute("autocorrect"),
        el.getAttribute("autocapitalize"),
        el.getAttribute("spellcheck"),
      ]).toEqual(["off", "off", "off", "false"]);
    };
    check("password");
    // Showing the secret swaps the input for a textarea, a new element on which the attributes
    // have to be set again. That is why `check` looks the field up afresh.
    fireEvent.keyDown(screen.getByRole("button", { name: "Show password" }), { key: "Enter" });
    expect(screen.getByLabelText("Key").tagName).toBe("TEXTAREA");
    check("textarea");
    expect(screen.getByRole("button", { name: "Hide password" })).toBeTruthy();
  });
});

describe("the input dialog", () => {
  it("offers Reset after a keystroke, refuses the 33rd character and stays open on a failing check", async () => {
    const { wrap, overlay } = rig();
    render(wrap(null));
    let answer: Promise<string | null> = Promise.resolve(null);
    // The promise is stored, not awaited, because it settles only when the dialog closes, which
    // the steps below bring about.
    act(() => {
      answer = showInputDialog(overlay(), {
        title: "Rename",
        value: "abc",
        resetValue: "abc",
        maxLength: 32,
        hintText: "Name",
        validator: (v) => (v.trim() === "" ? "Required" : null),
      });
    });
    const field = screen.getByLabelText<HTMLTextAreaElement>("Name");
    expect(screen.getByRole("button", { name: "Cancel" })).toBeTruthy();
    expect(field.getAttribute("inputmode")).toBe("url");
    // 40 characters come back as 32, and although a limit is set the dialog shows no counter for
    // it.
    typeInto(field, "x".repeat(40));
    expect(field.value).toHaveLength(32);
    expect(document.querySelector("[data-counter]")).toBeNull();
    // A blank passes the length limit but is empty after trimming, so Submit shows the validator's
    // message and leaves the dialog open.
    typeInto(field, " ");
    fireEvent.click(screen.getByRole("button", { name: "Submit" }));
    expect(screen.getByText("Required")).toBeTruthy();
    expect(screen.getByRole("alertdialog")).toBeTruthy();
    // The field still holds the blank that just failed, so the answer "abc" must come from
    // `resetValue`, not from the text.
    fireEvent.click(screen.getByRole("button", { name: "Reset" }));
    expect(await answer).toBe("abc");
    expect(screen.queryByRole("alertdialog")).toBeNull();
  });

  it("answers nothing when left with back", async () => {
    const { wrap, overlay } = rig();
    render(wrap(null));
    // Starts with a text, so that the null expected at the end can come from nothing but the
    // dialog.
    let answer: Promise<string | null> = Promise.resolve("x");
    act(() => {
      answer = showInputDialog(overlay(), {
        title: "Secret key",
        value: "",
        obscureText: true,
        hintText: "Key",
      });
    });
    expect(screen.getByLabelText("Key").getAttribute("type")).toBe("password");
    act(() => {
      // Escape plays the part of back here and is sent to the window, not to the field.
      fireEvent.keyDown(window, { key: "Escape" });
    });
    expect(await answer).toBeNull();
  });
});

describe("the search field", () => {
  it("shows clear with text, clears to an empty change and outlines only after key moves", () => {
    const { frames, wrap } = rig();
    const c = new TextController();
    const changes: string[] = [];
    render(
      wrap(
        <SearchField
          controller={c}
          autofocus={false}
          glyph={Glyphs.search}
          onChanged={(t) => changes.push(t)}
        />,
      ),
    );
    const input = screen.getByLabelText<HTMLInputElement>("Search");
    expect(screen.queryByRole("button", { name: "Clear search" })).toBeNull();
    // 300 characters are cut to the search field's own limit of 256, which the test does not pass
    // in.
    typeInto(input, "q".repeat(300));
    expect(c.text).toHaveLength(256);
    fireEvent.keyDown(screen.getByRole("button", { name: "Clear search" }), { key: "Enter" });
    // A text field reports user edits alone, so an emptying done through the controller would go
    // unnoticed unless the search field reports it itself.
    expect(changes.at(-1)).toBe("");
    expect(c.text).toBe("");
    expect(screen.queryByRole("button", { name: "Clear search" })).toBeNull();
    act(() => {
      // Set before focusing, so that the focus counts as one not reached by key and the outline
      // stays at 0.
      FocusMovedByKey.instance.set(false);
      input.focus();
    });
    expect(outlineWidth()).toBe("0");
    // The input keeps its focus throughout; changing this flag alone brings the outline, and the
    // 200 ms let it reach full width.
    act(() => FocusMovedByKey.instance.set(true));
    act(() => frames.advance(200));
    expect(outlineWidth()).toBe("2");
    // The instance is shared by the whole module and `cleanup` does not reset it, so a flag left
    // on would leak into later tests.
    act(() => FocusMovedByKey.instance.set(false));
  });
});

describe("a decorated field's box", () => {
  it("is the caller's box when given one: its element, classes, layout and marks", () => {
    const { wrap } = rig();
    const root = { current: null as HTMLDivElement | null };
    render(
      wrap(
        <SearchField
          controller={new TextController()}
          autofocus={false}
          glyph={Glyphs.search}
          root={{
            // A callback ref stores the element, to show that the caller receives the decorated
            // box itself and not a wrapper around it.
            ref: (el) => {
              root.current = el;
            },
            className: "pill-box",
            style: { marginInlineEnd: 4 },
            attributes: { "data-pill": "" },
          }}
        />,
      ),
    );
    const box = root.current!;
    // One selector for everything, so the field's own marks and the caller's class and attribute
    // must sit on the same element.
    expect(box.matches("[data-text-field].vt-deco.pill-box[data-pill]")).toBe(true);
    // React appends the unit to the number 4. The caller's style is merged with the field's own
    // frame styles.
    expect(box.style.marginInlineEnd).toBe("4px");
    expect(box.contains(screen.getByLabelText("Search"))).toBe(true);
  });
});

describe("the text scale", () => {
  it("clamps the platform's 3.0 to the app's maximum of 1.3 for everything below", () => {
    const frames = new FakeFrames();
    const services: KitServices = {
      frames: frames.scheduler,
      time: new FakeTime(),
      media: new MediaStore({ width: 412, textScale: 3 }),
    };
    render(
      <VantorApp services={services} theme={ThemeData()} texts={english} maxTextScale={1.3}>
        <TextField controller={new TextController()} label="Scaled" />
      </VantorApp>,
    );
    const scope = document.querySelector<HTMLElement>("[data-text-scale]")!;
    // The platform asks for 3 and the app allows 1.3, so the smaller wins; the attribute and the
    // CSS property must carry the same value.
    expect(scope.dataset.textScale).toBe("1.3");
    expect(scope.style.getPropertyValue("--vt-text-scale")).toBe("1.3");
  });
});
