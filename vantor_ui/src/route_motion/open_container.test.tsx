// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from "@testing-library/react";
import { createRef, useEffect, useState } from "react";
import type { Navigator } from "../navigator/navigator.ts";
import { kitRig, testTexts } from "../status/test_rig.tsx";
import { ThemeData } from "../theme_data.ts";
import { VantorApp } from "../vantor_app.tsx";
import { OpenContainer } from "./open_container.tsx";

afterEach(cleanup);

/**
 * Counts mounts outside React, so a second build of the card would show even though its own state
 * starts over.
 */
let mounts = 0;

function Card({ openIt }: { openIt: () => void }) {
  const [taps, setTaps] = useState(0);
  // The empty dependency list runs this once per mount; `void` keeps the effect from returning a
  // number as its cleanup.
  useEffect(() => void mounts++, []);
  return (
    <button
      type="button"
      data-card=""
      onClick={() => {
        // Leaves a mark in the card's state before the route takes it: a remounted card would read
        // "taps 0".
        setTaps((n) => n + 1);
        openIt();
      }}
    >
      {`taps ${taps}`}
    </button>
  );
}

describe("an open container", () => {
  it("moves its one closed item into the route and back, keeping its state and its focus", async () => {
    mounts = 0;
    const kit = kitRig();
    const nav = createRef<Navigator>();
    render(
      <VantorApp
        services={kit.services}
        theme={ThemeData()}
        texts={testTexts}
        navigatorRef={nav}
        home={() => (
          <OpenContainer
            label="card"
            closed={(openIt) => <Card openIt={openIt} />}
            open={() => <p data-opened="" />}
          />
        )}
      />,
    );
    const card = () => document.querySelectorAll<HTMLElement>("[data-card]");
    // Taken before the open, so the check at the end is against the same place the card left.
    const place = document.querySelector("[data-open-container]")!;
    // `fireEvent.click` moves no focus, and the container gives focus back only if it was inside
    // the item at the press.
    card()[0]!.focus();
    act(() => void fireEvent.click(card()[0]!));
    await act(async () => kit.step(100));
    expect(card().length).toBe(1);
    expect(card()[0]!.closest("[data-slot=closed]")).not.toBeNull();
    await act(async () => kit.step(700));
    expect(document.querySelector("[data-opened]")).not.toBeNull();
    act(() => void nav.current!.pop());
    await act(async () => kit.step(800));
    // Lets pending promise callbacks and the updates they cause settle before the final checks.
    await act(async () => {});
    expect(card().length).toBe(1);
    expect(place.contains(card()[0]!)).toBe(true);
    expect(card()[0]!.textContent).toBe("taps 1");
    expect(mounts).toBe(1);
    expect(document.activeElement).toBe(card()[0]);
  });
});
