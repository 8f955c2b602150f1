// @vitest-environment happy-dom
import { cleanup, render } from "@testing-library/react";
import { act, type ReactNode, useState } from "react";
import { IconTheme, useIconTheme, withIconTheme } from "./theme.tsx";
import type { IconThemeData } from "./theme_data.ts";

afterEach(cleanup);

describe("icon themes", () => {
  it("keep their value across renders with equal data, so icons below do not render again", () => {
    const seen: IconThemeData[] = [];
    function Icon() {
      seen.push(useIconTheme());
      return null;
    }
    // Created once outside Surface, so React sees the same element on each Surface render and
    // renders Icon again only when the context value changes.
    const icon = <Icon />;
    let bump = () => {};
    function Surface({ children }: { children: ReactNode }) {
      const [n, setN] = useState(0);
      bump = () => setN((v) => v + 1);
      // n of 0 and 1 give equal data in a new object; n of 2 changes the color.
      return withIconTheme({ size: 24, color: n < 2 ? 1 : 2 }, children);
    }
    render(
      <IconTheme data={{ size: 18, opacity: 0.5 }}>
        <Surface>{icon}</Surface>
      </IconTheme>,
    );
    // The data yields the key "1 24 - -" again under the same outer theme, so the cached merged
    // object is returned and Icon stays at one render.
    act(() => bump());
    expect(seen).toHaveLength(1);
    act(() => bump());
    // The opacity comes from the outer theme, as Surface leaves that key out.
    expect(seen).toEqual([
      { size: 24, opacity: 0.5, color: 1 },
      { size: 24, opacity: 0.5, color: 2 },
    ]);
  });

  it("let a key given as undefined clear the outer one, and a key left out keep it", () => {
    const seen: IconThemeData[] = [];
    function Icon() {
      seen.push(useIconTheme());
      return null;
    }
    render(
      <IconTheme data={{ size: 18 }}>
        <IconTheme data={{}}>
          <Icon />
        </IconTheme>
        <IconTheme data={{ size: undefined }}>
          <Icon />
        </IconTheme>
      </IconTheme>,
    );
    // An absent size is keyed as "-" and keeps 18, while a present but undefined one is keyed as
    // "undefined" and overwrites it in the spread.
    expect(seen).toEqual([{ size: 18 }, { size: undefined }]);
  });
});
