/**
 * The dashboard editor's frame around each card of the narrow column. A stand-in until the
 * editor arrives: the card as it is. Every card sits in this frame in and out of edit mode, so
 * switching modes keeps each card's state.
 */
import type { DashboardWidget } from "@norvane/models/enums.ts";
import type { ReactNode } from "react";

export function EditorCard(props: {
  kind: DashboardWidget;
  editing: boolean;
  children?: ReactNode;
}) {
  return <>{props.children}</>;
}
