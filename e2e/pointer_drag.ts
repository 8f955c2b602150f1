/** Mouse and touch drags sent through the DevTools protocol, 16 ms apart. */
import type { CDPSession } from "playwright-core";

export type DragArgs = [
  kind: "mouse" | "touch",
  from: { x: number; y: number },
  by: { x: number; y: number },
  steps: number,
  holdMs?: number,
];

/** A drag from (x, y) by dx, dy in `steps` moves 16 ms apart, then a pause of `holdMs`. */
export async function pointerDrag(
  cdp: CDPSession,
  kind: "mouse" | "touch",
  from: { x: number; y: number },
  by: { x: number; y: number },
  steps: number,
  holdMs = 0,
) {
  // Seconds, as the protocol expects. send reads t when called, so it is advanced before each
  // event.
  let t = Date.now() / 1000;
  // Counted from the start point rather than added up, so the last step lands exactly on from plus
  // by; steps must be at least 1.
  const at = (i: number) => ({ x: from.x + (by.x * i) / steps, y: from.y + (by.y * i) / steps });
  const send = (type: string, p: { x: number; y: number }) =>
    kind === "mouse"
      ? cdp.send("Input.dispatchMouseEvent", {
          type: type === "start" ? "mousePressed" : type === "end" ? "mouseReleased" : "mouseMoved",
          x: p.x,
          y: p.y,
          button: "left",
          buttons: type === "end" ? 0 : 1,
          clickCount: 1,
          timestamp: t,
        })
      : cdp.send("Input.dispatchTouchEvent", {
          type: type === "start" ? "touchStart" : type === "end" ? "touchEnd" : "touchMove",
          touchPoints: type === "end" ? [] : [{ x: p.x, y: p.y }],
          timestamp: t,
        });
  // Brings the mouse to the start point before pressing, as touch has no hover.
  if (kind === "mouse")
    await cdp.send("Input.dispatchMouseEvent", { type: "mouseMoved", ...from, timestamp: t });
  await send("start", from);
  for (let i = 1; i <= steps; i++) {
    t += 0.016;
    await send("move", at(i));
  }
  // The hold exists only in the timestamps; nothing sleeps here. The repeated move at the same
  // point shows the pointer at rest before release.
  t += holdMs / 1000;
  await send("move", at(steps));
  await send("end", at(steps));
}
