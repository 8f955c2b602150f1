/**
 * A row that hears a selection and redraws only when its own answer to "am I selected" changes,
 * so moving the selection redraws two rows, not the list.
 */
import type { Listenable } from "@vantor/route_motion/notifier.ts";
import { type ReactNode, useCallback, useSyncExternalStore } from "react";

export function RecordSelected<S>(props: {
  readonly selection: Listenable<S | null>;
  readonly isSelected: (selected: S | null) => boolean;
  readonly builder: (selected: boolean) => ReactNode;
}) {
  const { selection, isSelected } = props;
  const subscribe = useCallback((heard: () => void) => selection.addListener(heard), [selection]);
  const answer = () => isSelected(selection.value);
  return <>{props.builder(useSyncExternalStore(subscribe, answer, answer))}</>;
}
