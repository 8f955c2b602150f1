/** Key-focus signals, kept here for their many readers; directional focus lives in focus_nav/. */
export { FocusMovedByKey, remoteSelectKeys } from "./focus_nav/focus_moved_by_key.ts";
export {
  useFocusMovedByKey,
  useRemoteFocusEnabled,
} from "./focus_nav/remote_focus_adapter.tsx";
