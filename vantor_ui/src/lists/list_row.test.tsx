// @vitest-environment happy-dom
import { cleanup, render } from "@testing-library/react";
import { settleLayoutReads } from "../layout_batch.ts";
import { kitRig } from "../status/test_rig.tsx";
import { ListRow } from "./list_row.tsx";

// The browser's resize observers, reported by hand as a frame's layout would.
const observers: { report: ResizeObserverCallback; targets: Element[] }[] = [];
const layOut = () => {
  for (const o of [...observers])
    if (o.targets.length > 0) o.report([], o as unknown as ResizeObserver);
};
beforeAll(() => {
  vi.stubGlobal(
    "ResizeObserver",
    class {
      targets: Element[] = [];
      constructor(readonly report: ResizeObserverCallback) {
        observers.push(this);
      }
      observe(t: Element) {
        this.targets.push(t);
      }
      unobserve(t: Element) {
        this.targets = this.targets.filter((x) => x !== t);
      }
      disconnect() {
        this.targets = [];
      }
    },
  );
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe("a list row's trailing width", () => {
  it.each([
    ["nested", undefined],
    ["flat", { className: "" }],
  ])(
    "in a %s row leaves the title what the row's padding does not take, read with the frame's layout",
    (_, flat) => {
      // 300 wide with 16 of padding each side: 268 of content, 252 beside the gap of 16; the
      // trailing text wants 200 of it and the title 100, so the trailing slot is held to 152.
      const proto = HTMLElement.prototype;
      const widths = vi.spyOn(proto, "clientWidth", "get").mockImplementation(function (
        this: HTMLElement,
      ) {
        if (!this.matches("[data-row-content]")) return 0;
        return this.matches("[data-list-row]") ? 300 : 268;
      });
      vi.spyOn(Element.prototype, "getBoundingClientRect").mockImplementation(function (
        this: Element,
      ) {
        const width = this.matches("[data-slot=trailing]")
          ? 200
          : this.matches("[data-slot=title]")
            ? 100
            : 0;
        return { width, height: 0, top: 0, left: 0, right: width, bottom: 0 } as DOMRect;
      });
      render(
        kitRig().wrap(
          <ListRow
            title="Title"
            trailing="A long trailing text"
            padding={{ start: 16, end: 16, top: 0, bottom: 0 }}
            {...(flat ? { flat } : {})}
          />,
        ),
      );
      const trailing = document.querySelector<HTMLElement>("[data-slot=trailing]")!;
      // Nothing is read as the row mounts: that would lay the page out before its frame does.
      settleLayoutReads();
      expect([widths.mock.calls.length, trailing.style.maxWidth]).toEqual([0, ""]);
      layOut();
      expect(trailing.style.maxWidth).toBe("152px");
    },
  );
});
