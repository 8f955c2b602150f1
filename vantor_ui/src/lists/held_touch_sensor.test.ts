// @vitest-environment happy-dom
import { FakeTime } from "../runtime/fake_frames.ts";
import { HeldTouchSensor } from "./held_touch_sensor.ts";

/** A sensor for a touch that lands on a row, reporting its start and cancel. */
function touchOnRow(time: FakeTime) {
  const row = document.createElement("div");
  document.body.append(row);
  const seen: string[] = [];
  let event: Event | null = null;
  row.addEventListener("touchstart", (e) => {
    event = e;
  });
  // Dispatching sets the event's target to the row, which the sensor reads to find the document it
  // listens on; a merely constructed event would have a null target.
  row.dispatchEvent(
    new TouchEvent("touchstart", {
      bubbles: true,
      touches: [{ clientX: 10, clientY: 10, identifier: 1, target: row } as unknown as Touch],
    }),
  );
  // Construction already starts the hold and queues it on `time`, so the clock may only be
  // advanced after this call.
  const sensor = new HeldTouchSensor({
    active: "row-1",
    activeNode: { current: row } as never,
    event: event!,
    context: { current: {} } as never,
    options: { activationConstraint: { delay: 500, tolerance: 5 }, time } as never,
    onStart: () => seen.push("start"),
    onPending: () => {},
    onMove: () => {},
    onEnd: () => seen.push("end"),
    onCancel: () => seen.push("cancel"),
    onAbort: () => seen.push("abort"),
  });
  return { row, seen, sensor };
}

describe("the held touch sensor", () => {
  it("lifts a row once the touch has rested 500 ms on the kit's clock", () => {
    const time = new FakeTime();
    const { seen } = touchOnRow(time);
    // 499 + 1 reaches the delay of 500 exactly, so a hold firing a millisecond early or late
    // fails.
    time.advance(499);
    expect(seen).toEqual([]);
    time.advance(1);
    expect(seen).toEqual(["start"]);
  });

  it("lifts nothing when the touch ends before the hold", () => {
    const time = new FakeTime();
    const { row, seen } = touchOnRow(time);
    row.dispatchEvent(new TouchEvent("touchend", { bubbles: true }));
    // 600 passes the 500 delay, so the queued hold does run, finds its id cleared by the touchend
    // and returns without starting.
    time.advance(600);
    expect(seen).not.toContain("start");
  });
});
