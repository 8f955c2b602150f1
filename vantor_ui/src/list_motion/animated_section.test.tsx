// @vitest-environment happy-dom
import { act, cleanup, render } from "@testing-library/react";
import type { KitServices } from "../kit_services.tsx";
import type { UiLocalizations } from "../l10n.tsx";
import { FakeFrames, FakeTime } from "../runtime/fake_frames.ts";
import { MediaStore } from "../runtime/media_store.ts";
import { useItemPosition } from "../scopes.tsx";
import { ThemeData } from "../theme_data.ts";
import { VantorApp } from "../vantor_app.tsx";
import { generateAnimatedSection } from "./animated_entries.tsx";

afterEach(cleanup);

/**
 * Answers each text with its own key, so the app gets a complete set without a list of strings.
 */
const texts = new Proxy({}, { get: (_, key) => String(key) }) as UiLocalizations;

/**
 * Prints the position from the surrounding scope next to the name, so a test can read a row's
 * place in the group from plain text.
 */
function Row({ name }: { name: string }) {
  return <div data-row={name}>{`${name}:${useItemPosition()}`}</div>;
}

/**
 * Mounts a section on fake frames, so motion moves on only when a test advances them. The services
 * are made once per rig and shared by every rerender, which keeps the entries' state across row
 * changes.
 */
function rig(names: readonly string[], title?: string) {
  const frames = new FakeFrames();
  const services: KitServices = {
    frames: frames.scheduler,
    time: new FakeTime(),
    media: new MediaStore({ width: 412 }),
  };
  const view = (rows: readonly string[]) => (
    <VantorApp services={services} theme={ThemeData()} texts={texts}>
      {generateAnimatedSection(
        rows.map((n) => <Row key={n} name={n} />),
        { title, footer: "Footer text" },
      )}
    </VantorApp>
  );
  const r = render(view(names));
  return {
    frames,
    set: (rows: readonly string[]) => r.rerender(view(rows)),
    text: () => r.container.textContent ?? "",
    rows: () => [...r.container.querySelectorAll("[data-row]")].map((e) => e.textContent),
    // Joins each entry's inline height and overflow; "|" alone means both are cleared, as they are
    // for an entry at rest.
    clips: () =>
      [...r.container.querySelectorAll<HTMLElement>("[data-entry]")].map(
        (e) => `${e.style.height}|${e.style.overflow}`,
      ),
  };
}

describe("an animated section", () => {
  it("drops its header and footer at once when its last rows go, while the rows still leave", async () => {
    const r = rig(["a", "b"], "Servers");
    expect(r.text()).toContain("Servers");
    expect(r.rows()).toEqual(["a:start", "b:end"]);
    act(() => r.set([]));
    expect(r.text()).not.toContain("Servers");
    expect(r.text()).not.toContain("Footer text");
    // Leaving rows keep their corners while they collapse.
    expect(r.rows()).toEqual(["a:start", "b:end"]);
    // 320 goes past the 300 an entry's transition lasts, and the awaited promise lets pending
    // microtasks run before the rows are read again.
    await act(async () => {
      r.frames.advance(320);
      await Promise.resolve();
    });
    expect(r.rows()).toEqual([]);
  });

  it("places rows as one group as they come and go", () => {
    const r = rig(["a"]);
    expect(r.rows()).toEqual(["a:startAndEnd"]);
    // No frame is advanced here: positions follow the new order at once, so the single row turns
    // from "startAndEnd" into "start" while its neighbours are still growing.
    act(() => r.set(["a", "b", "c"]));
    expect(r.rows()).toEqual(["a:start", "b:middle", "c:end"]);
  });

  it("holds an entry at no height and clips nothing once it has come in", async () => {
    const r = rig(["a"]);
    act(() => r.set(["a", "b"]));
    // Growing, the new entry is clipped to its share of the height.
    act(() => r.frames.advance(100));
    // The pattern accepts any pixel number, because this DOM does no layout and gives the row no
    // real height.
    expect(r.clips()[1]).toMatch(/^\d.*px\|hidden$/);
    await act(async () => {
      r.frames.advance(320);
      await Promise.resolve();
    });
    // A footer that hangs below its box, or rows that come later, show whole.
    expect(r.clips()).toEqual(["|", "|"]);
  });
});
