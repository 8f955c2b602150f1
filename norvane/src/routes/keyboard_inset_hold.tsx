/** Stands in for the kit's keyboard-inset hold until the kit has it: shows its page as it is. */
import type { ReactNode } from "react";

export function KeyboardInsetHold({ children }: { children?: ReactNode }) {
  return children;
}
