// @vitest-environment happy-dom
import { createContainer } from "@norvane/state/container.ts";
import { Notifier } from "@norvane/state/notifier.ts";
import { notifierProvider } from "@norvane/state/provider.ts";
import { ContainerProvider } from "@norvane/state/react_binding.tsx";
import { act, cleanup, render } from "@testing-library/react";
import { TickerMode } from "@vantor/ticker_mode.tsx";
import { afterEach, describe, expect, it } from "vitest";
import { PageActivity, PageActivityScope } from "./page_activity.tsx";
import { useShownSelect, useShownWatch } from "./use_shown_watch.ts";

/**
 * The smallest live source: it starts at 0 and changes only when a test sets its value.
 */
class Seconds extends Notifier<number> {
  build() {
    return 0;
  }
}

afterEach(cleanup);

describe("live figures of a hidden page", () => {
  const seconds = notifierProvider("secondsProvider", () => new Seconds(), { keepAlive: true });

  // Renders one component that uses both hooks and logs a line per render, so the log proves how
  // often it rendered as well as what it showed. The tree is a function of the ticker mode alone;
  // a rerender keeps the same container and activity.
  function setUp(tickers: boolean) {
    const container = createContainer();
    const activity = new PageActivity(true);
    const renders: string[] = [];
    function Figures() {
      const value = useShownWatch(seconds);
      const even = useShownSelect(seconds, (s) => s % 2 === 0);
      renders.push(`${value} ${even}`);
      return <span data-testid="figures">{`${value} ${even}`}</span>;
    }
    const tree = (on: boolean) => (
      <ContainerProvider container={container}>
        <PageActivityScope activity={activity}>
          <TickerMode enabled={on}>
            <Figures />
          </TickerMode>
        </PageActivityScope>
      </ContainerProvider>
    );
    const view = render(tree(tickers));
    const tick = (n: number) =>
      act(() => {
        // Set inside act so that any render it causes has finished before the next check.
        container.notifier(seconds).value = n;
      });
    return { view, tree, activity, renders, tick };
  }

  it("renders nothing while its page is hidden and shows the latest value when shown", () => {
    const { view, activity, renders, tick } = setUp(true);
    tick(1);
    // One change moves both hooks but renders once: 1 is odd, so the line reads "1 false".
    expect(renders).toEqual(["0 true", "1 false"]);
    act(() => activity.set(false));
    // Cleared after hiding, because the switch itself may render; from here on the log holds only
    // what the ticks cause.
    renders.length = 0;
    tick(2);
    tick(3);
    tick(4);
    expect(renders).toEqual([]);
    act(() => activity.set(true));
    // No tick comes between showing the page and this check, so the 4 is read on being shown; 2
    // and 3 were never rendered.
    expect(view.getByTestId("figures").textContent).toBe("4 true");
    // The component follows the source again, beyond the one catch-up.
    tick(5);
    expect(view.getByTestId("figures").textContent).toBe("5 false");
  });

  it("holds under tickers turned off and catches up when they run again", () => {
    // Starts with tickers off: the first render still reads the current value, and only later
    // changes are held back.
    const { view, tree, renders, tick } = setUp(false);
    tick(1);
    tick(2);
    expect(renders).toEqual(["0 true"]);
    // Turning the tickers on is the only change here, and it brings in the 2 set meanwhile.
    view.rerender(tree(true));
    expect(view.getByTestId("figures").textContent).toBe("2 true");
    tick(3);
    expect(view.getByTestId("figures").textContent).toBe("3 false");
  });
});
