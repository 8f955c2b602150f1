/**
 * Keeps its built child while the owner passes equal dependencies in the same order; a theme or
 * any other value the child reads from its context still reaches it.
 */
import { type ReactNode, useRef } from "react";

export const sameDependencies = (a: readonly unknown[], b: readonly unknown[]): boolean =>
  a.length === b.length && a.every((v, i) => v === b[i]);

export function MemoBuilder({
  dependencies,
  builder,
}: {
  dependencies: readonly unknown[];
  builder: () => ReactNode;
}) {
  const memo = useRef<{ deps: readonly unknown[]; child: ReactNode } | null>(null);
  if (!memo.current || !sameDependencies(memo.current.deps, dependencies))
    memo.current = { deps: dependencies, child: builder() };
  return <>{memo.current.child}</>;
}
