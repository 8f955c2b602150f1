/**
 * What a popup anchor's press needs beyond its button: the press recognizer, the pointer follower
 * and one arena for the pointers that press anchors. Loaded in idle time once an anchor shows.
 */
import { GestureArena } from "../runtime/gesture_arena.ts";

export { PopupPressRecognizer, scrollablePressDelayMs } from "../route_motion/popup_press.ts";
export { followPointer } from "./pointer_follow.ts";

export const anchorArena = new GestureArena();
