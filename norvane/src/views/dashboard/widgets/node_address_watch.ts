/**
 * Keeps the exit-IP probe watching one node at a time: a new node is watched before the old one
 * is let go, so a probe the two share never stops in between.
 */
import { outboundIpProbeProvider } from "@norvane/providers/outbound_ip.ts";
import { useContainer } from "@norvane/state/react_binding.tsx";
import { useEffect, useState } from "react";

export interface ProbeWatchers {
  watch(key: string): void;
  unwatch(key: string): void;
}

export class NodeAddressWatch {
  #node: string | null = null;

  constructor(private readonly probe: ProbeWatchers) {}

  get node(): string | null {
    return this.#node;
  }

  /** Watches `node` (a proxy name) instead of the node so far; null stops watching. */
  show(node: string | null): void {
    if (node === this.#node) return;
    const previous = this.#node;
    this.#node = node;
    if (node !== null) this.probe.watch(node);
    if (previous !== null) this.probe.unwatch(previous);
  }
}

/** The node's exit address stays probed while the view shows it; released when it goes. */
export function useNodeAddressWatch(node: string | null): void {
  const container = useContainer();
  const [watch] = useState(() => new NodeAddressWatch(container.notifier(outboundIpProbeProvider)));
  useEffect(() => {
    watch.show(node);
  }, [watch, node]);
  useEffect(() => () => watch.show(null), [watch]);
}
