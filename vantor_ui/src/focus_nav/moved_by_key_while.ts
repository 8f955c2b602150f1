/** Whether focus was last moved by a key, heard only while `focused`: others never rebuild. */
import { useSyncExternalStore } from "react";
import { FocusMovedByKey } from "./focus_moved_by_key.ts";

const ignore = () => () => {};

export function useMovedByKeyWhile(focused: boolean): boolean {
  const n = FocusMovedByKey.instance;
  return useSyncExternalStore(
    focused ? n.subscribe : ignore,
    () => focused && n.value,
    () => false,
  );
}
