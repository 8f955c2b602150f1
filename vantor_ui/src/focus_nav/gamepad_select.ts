/**
 * Game pads reach a page through the Gamepad API, not as keys: button A, pressed, is handed to
 * the focused node as a "GameButtonA" key, which the select layer and press regions take as
 * select; a plain button that nothing handled is clicked.
 */
import type { FrameScheduler } from "../runtime/frame_scheduler.ts";
import type { Cancel } from "../runtime/time.ts";

// The standard mapping's bottom face button.
const buttonA = 0;

export function followGamepadSelect(doc: Document, frames: FrameScheduler): Cancel {
  const nav = doc.defaultView?.navigator;
  if (!nav || typeof nav.getGamepads !== "function") return () => {};
  const held = new Map<number, boolean>();
  let polling: Cancel | null = null;
  const poll = () => {
    polling = null;
    const pads = nav.getGamepads().filter((p): p is Gamepad => p !== null);
    for (const pad of pads) {
      const down = pad.buttons[buttonA]?.pressed === true;
      if (down && !held.get(pad.index)) select(doc);
      held.set(pad.index, down);
    }
    if (pads.length > 0) polling = frames.scheduleFrame(poll);
  };
  const start = () => {
    polling ??= frames.scheduleFrame(poll);
  };
  doc.defaultView?.addEventListener("gamepadconnected", start);
  // This follows from the key layers' code, which may come after a pad was connected.
  if (nav.getGamepads().some((p) => p !== null)) start();
  return () => {
    doc.defaultView?.removeEventListener("gamepadconnected", start);
    polling?.();
  };
}

function select(doc: Document): void {
  const target = doc.activeElement instanceof HTMLElement ? doc.activeElement : doc.body;
  const event = new KeyboardEvent("keydown", {
    key: "GameButtonA",
    bubbles: true,
    cancelable: true,
  });
  if (target.dispatchEvent(event) && target !== doc.body) target.click();
}
