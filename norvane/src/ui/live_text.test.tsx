// @vitest-environment happy-dom
import { createContainer } from "@norvane/state/container.ts";
import { Notifier } from "@norvane/state/notifier.ts";
import { notifierProvider } from "@norvane/state/provider.ts";
import { ContainerProvider } from "@norvane/state/react_binding.tsx";
import { act, cleanup, render } from "@testing-library/react";
import { TickerMode } from "@vantor/ticker_mode.tsx";
import { afterEach, describe, expect, it } from "vitest";
import { useLiveText } from "./live_text.ts";
import { PageActivity, PageActivityScope } from "./page_activity.tsx";

/**
 * Starts at 0 and has no timer: a test moves it by assigning its value, so each change happens
 * exactly when the test says.
 */
class Seconds extends Notifier<number> {
  build() {
    return 0;
  }
}

afterEach(cleanup);

describe("a live figure", () => {
  const seconds = notifierProvider("liveSecondsProvider", () => new Seconds(), {
    keepAlive: true,
  });

  // Builds a fresh container, page activity and render count for each test, so a value set in one
  // does not reach the next. The tree function closes over them, which lets a rerender change the
  // tickers or the unit while the state stays.
  function setUp() {
    const container = createContainer();
    const activity = new PageActivity(true);
    let renders = 0;
    function Figure({ unit }: { unit: string }) {
      renders++;
      const live = useLiveText(seconds, (s) => `${s} ${unit}`);
      return (
        <span data-testid="figure" ref={live.ref}>
          {live.text}
        </span>
      );
    }
    const tree = (tickers: boolean, unit = "s") => (
      <ContainerProvider container={container}>
        <PageActivityScope activity={activity}>
          <TickerMode enabled={tickers}>
            <Figure unit={unit} />
          </TickerMode>
        </PageActivityScope>
      </ContainerProvider>
    );
    const view = render(tree(true));
    const figure = () => view.getByTestId("figure");
    const tick = (n: number) =>
      act(() => {
        container.notifier(seconds).value = n;
      });
    return { view, tree, activity, figure, tick, renders: () => renders };
  }

  it("writes each change into the node it holds, rendering nothing", () => {
    const { figure, tick, renders } = setUp();
    // Taken before the ticks: the same node afterwards shows that the text was changed in place.
    // Replacing the element's content would also read "2 s" but fail the identity check.
    const node = figure().firstChild;
    expect(figure().textContent).toBe("0 s");
    tick(1);
    tick(2);
    expect(figure().textContent).toBe("2 s");
    expect(figure().firstChild).toBe(node);
    expect(renders()).toBe(1);
  });

  it("writes nothing while its page is hidden or its tickers are off, and catches up shown", () => {
    const { view, tree, activity, figure, tick } = setUp();
    // Hiding closes the subscription, so 3 reaches the provider but not the node; showing again
    // reads the provider and writes "3 s".
    act(() => activity.set(false));
    tick(3);
    expect(figure().textContent).toBe("0 s");
    act(() => activity.set(true));
    expect(figure().textContent).toBe("3 s");
    view.rerender(tree(false));
    tick(4);
    expect(figure().textContent).toBe("3 s");
    view.rerender(tree(true));
    expect(figure().textContent).toBe("4 s");
  });

  it("keeps the latest text through a render, with the latest formatting", () => {
    const { view, tree, figure, tick } = setUp();
    tick(5);
    // The new unit does not renew the subscription, as container, provider and shown are
    // unchanged. The tick to 6 reads "6 sec" because the listener looks up the formatter of the
    // latest render.
    view.rerender(tree(true, "sec"));
    expect(figure().textContent).toBe("5 sec");
    tick(6);
    expect(figure().textContent).toBe("6 sec");
  });
});
