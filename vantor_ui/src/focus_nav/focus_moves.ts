/** What directional focus loads after the first frame: the key layers, the moves, game pads. */
export { pageMove, remoteMove } from "./directional_moves.ts";
export { followGamepadSelect } from "./gamepad_select.ts";
export { RemoteKeys, revealFocusedField } from "./remote_keys.ts";
