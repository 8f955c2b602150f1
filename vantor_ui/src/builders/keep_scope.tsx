/** Keeps a page or list item alive, with its state, while its container has it off screen. */
import { Activity, type ReactNode } from "react";

export function KeepScope({
  hidden = false,
  children,
}: {
  hidden?: boolean;
  children?: ReactNode;
}) {
  return <Activity mode={hidden ? "hidden" : "visible"}>{children}</Activity>;
}
