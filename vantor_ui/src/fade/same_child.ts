/** Whether a switcher keeps its child's entry for the next child: same type and key. */
import { isValidElement, type ReactNode } from "react";

export const canUpdate = (a: ReactNode, b: ReactNode): boolean =>
  isValidElement(a) && isValidElement(b) ? a.type === b.type && a.key === b.key : a === b;
