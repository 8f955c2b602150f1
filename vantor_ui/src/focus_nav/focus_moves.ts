/** What directional focus loads after the first frame: the key layers and the moves. */
export { pageMove, remoteMove } from "./directional_moves.ts";
export { RemoteKeys, revealFocusedField } from "./remote_keys.ts";
