/** Tells a page whether it is the shell's active page; a page outside any scope is active. */
import { createContext, type ReactNode, useContext } from "react";

const PageActivityContext = createContext(true);

export function PageActivityScope({ active, children }: { active: boolean; children?: ReactNode }) {
  return <PageActivityContext.Provider value={active}>{children}</PageActivityContext.Provider>;
}

export const usePageActive = (): boolean => useContext(PageActivityContext);
