/** Which family draws emoji, and how emoji runs are found in a text. */
import { createContext, type ReactNode, useContext, useMemo } from "react";

export interface EmojiFontData {
  readonly family: string;
  /** Its matches are the emoji runs of a text. */
  readonly pattern: RegExp;
}

const EmojiFontContext = createContext<EmojiFontData | null>(null);

/** Dependents hear of a new family text or a new pattern object. */
export function EmojiFont({ family, pattern, children }: EmojiFontData & { children?: ReactNode }) {
  const value = useMemo(() => ({ family, pattern }), [family, pattern]);
  return <EmojiFontContext.Provider value={value}>{children}</EmojiFontContext.Provider>;
}

export const useEmojiFont = (): EmojiFontData | null => useContext(EmojiFontContext);
