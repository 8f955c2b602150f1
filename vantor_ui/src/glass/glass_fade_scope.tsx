/**
 * The fade a subtree holding glass sits in: its level, which the fades and painters inside
 * multiply theirs by, handed down a scope. Apart from the fades themselves, since bar items
 * follow the fades above them from the first page on while fades belong to later views.
 */
import { createContext, type ReactNode, useContext } from "react";

/**
 * A fade's level: its own alpha times the fades above it, which the fades and painters inside
 * multiply theirs by. The variable is inherited, so a fade writing its own alpha alone would undo
 * every fade above it.
 */
export class GlassFadeNode {
  /** Its own alpha times the fades above. */
  shown = 1;
  private own = 1;
  private above: GlassFadeNode | null = null;
  private offAbove: (() => void) | null = null;
  private readonly listeners = new Set<() => void>();

  /** `moved` runs when the fades above change what the node shows. */
  constructor(private readonly moved: () => void = () => {}) {}

  /** Sets its own alpha (0..1) and returns what it shows. */
  show(alpha: number): number {
    this.own = alpha;
    this.update(false);
    return this.shown;
  }

  /** Follows the fade above, or none. */
  setAbove(above: GlassFadeNode | null): void {
    if (above === this.above) return;
    this.detach();
    this.above = above;
    this.offAbove = above?.addListener(() => this.update(true)) ?? null;
    this.update(true);
  }

  /** Stops following the fade above, keeping what it shows. */
  detach(): void {
    this.offAbove?.();
    this.offAbove = null;
    this.above = null;
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private update(fromAbove: boolean): void {
    const shown = this.own * (this.above?.shown ?? 1);
    if (shown === this.shown) return;
    this.shown = shown;
    for (const l of this.listeners) l();
    if (fromAbove) this.moved();
  }
}

export const FadeContext = createContext<GlassFadeNode | null>(null);

/** The fade that fades below hand on: for painters that fade a subtree themselves. */
export function GlassFadeScope({ node, children }: { node: GlassFadeNode; children?: ReactNode }) {
  return <FadeContext.Provider value={node}>{children}</FadeContext.Provider>;
}

/** The nearest fade above, or none. */
export const useGlassFadeAbove = (): GlassFadeNode | null => useContext(FadeContext);
