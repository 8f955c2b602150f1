// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { listenToPointer } from "./pointer_listeners.ts";

describe("listenToPointer", () => {
  it("hears a move, release and cancel that a control stops from bubbling, until cancelled", () => {
    const control = document.createElement("button");
    document.body.append(control);
    for (const type of ["pointermove", "pointerup", "pointercancel"]) {
      // Stops each event at the button, so a bubbling listener on the document would hear none of
      // them; a capturing one is reached before the button.
      control.addEventListener(type, (e) => e.stopPropagation());
    }
    const heard: string[] = [];
    const off = listenToPointer(document, {
      move: (e) => heard.push(e.type),
      up: (e) => heard.push(e.type),
      cancel: (e) => heard.push(e.type),
    });
    const fire = () => {
      for (const type of ["pointermove", "pointerup", "pointercancel"]) {
        // A plain Event is enough, because the handlers read nothing but its type.
        control.dispatchEvent(new Event(type, { bubbles: true }));
      }
    };
    fire();
    off();
    // The second round must add nothing to the list, which proves that all three listeners are
    // gone.
    fire();
    expect(heard).toEqual(["pointermove", "pointerup", "pointercancel"]);
    control.remove();
  });
});
