/*
 * Drives a random graph of four notifier cells and eight derived nodes through 300 steps per seed
 * and compares it with a plain model. The array of cell values is that model: expected recomputes
 * any node from it without the container. Each action must keep the array in step with the
 * container, because nodes check their inputs against it while they compute. Wrong inputs and
 * wrong notifications are collected in glitches and asserted at the end, while listener values are
 * checked after every step.
 */
import { createContainer } from "./container.ts";
import { Notifier } from "./notifier.ts";
import {
  type DerivedProvider,
  derivedProvider,
  type NotifierProvider,
  notifierProvider,
  select,
} from "./provider.ts";
import type { Subscription } from "./ref.ts";

/** Small seeded generator so a failing run can be replayed. */
function generator(seed: number) {
  let a = seed;
  return () => {
    a = (a + 0x6d2b79f5) | 0;
    let t = Math.imul(a ^ (a >>> 15), 1 | a);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    // The unsigned shift gives 0 to 4294967295, so the quotient stays below 1 and pick(n) never
    // returns n.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

class Cell extends Notifier<number> {
  build() {
    return 0;
  }
}

interface Node {
  readonly provider: DerivedProvider<number>;
  /** Indexes into the list of all nodes (sources first); parity: watched through a selection. */
  readonly inputs: readonly { index: number; parity: boolean }[];
}

describe("the provider graph under random changes", () => {
  it.each([1, 2, 3, 4, 5, 6, 7, 8])("stays consistent (seed %i)", (seed) => {
    const random = generator(seed);
    const pick = (n: number) => Math.floor(random() * n);
    const checks: (() => void)[] = [];
    // Disposal checks are only queued here and run when the last action drains them, so unused
    // state can outlive many steps.
    const container = createContainer({ deferDisposal: (check) => checks.push(check) });

    const sources: NotifierProvider<Cell>[] = [];
    const cells: number[] = [];
    for (let i = 0; i < 4; i++) {
      sources.push(notifierProvider(`cell${i}`, () => new Cell(), { keepAlive: random() < 0.5 }));
      cells.push(0);
    }
    const nodes: Node[] = [];
    const glitches: string[] = [];

    // The value every node must have, computed straight from the cells.
    const expected = (index: number): number => {
      // Ends the recursion: an input's index is always lower than its node's own.
      if (index < sources.length) return cells[index]!;
      const node = nodes[index - sources.length]!;
      let sum = 0;
      for (const input of node.inputs) {
        const v = expected(input.index);
        // With a parity input of 3 and a plain input of 4 the sum is 1 + 4 = 5, and the node's
        // value is 0.
        sum += input.parity ? v % 2 : v;
      }
      return sum % 5;
    };
    const providerAt = (index: number) =>
      index < sources.length ? sources[index]! : nodes[index - sources.length]!.provider;

    for (let i = 0; i < 8; i++) {
      const index = sources.length + i;
      const inputs = Array.from({ length: 1 + pick(3) }, () => ({
        index: pick(index),
        parity: random() < 0.3,
      }));
      const provider = derivedProvider(
        `node${i}`,
        (ref) => {
          let sum = 0;
          for (const input of inputs) {
            const source = providerAt(input.index);
            const v = input.parity
              ? ref.watch(select(source, (x: number) => x % 2))
              : ref.watch(source);
            if (v !== (input.parity ? expected(input.index) % 2 : expected(input.index))) {
              glitches.push(`node${i} saw a stale input ${input.index}`);
            }
            sum += v;
          }
          return sum % 5;
        },
        { keepAlive: random() < 0.5 },
      );
      nodes.push({ provider, inputs });
    }

    const listened = new Map<number, { sub: Subscription<number>; last: number }>();
    for (let step = 0; step < 300; step++) {
      const action = random();
      if (action < 0.5) {
        const i = pick(sources.length);
        // The model changes before the write, so a node recomputed during the write is compared
        // with the new cells. The drawn value may equal the old one, which must notify nobody.
        cells[i] = pick(4);
        container.notifier(sources[i]!).value = cells[i]!;
      } else if (action < 0.7) {
        const i = sources.length + pick(nodes.length);
        const entry = listened.get(i);
        if (entry) {
          entry.sub.close();
          listened.delete(i);
        } else {
          // The listener needs the record before listen has returned a subscription, so sub is
          // filled in afterwards.
          const record = { last: NaN, sub: undefined as unknown as Subscription<number> };
          record.sub = container.listen(
            providerAt(i),
            (previous, next) => {
              // The immediate call has no previous value and only sets the starting point.
              if (previous === undefined) {
                record.last = next;
                return;
              }
              if (previous === next) glitches.push(`node${i - 4} notified without a change`);
              // Each change must start where the last one ended; a gap means a notification was
              // skipped.
              if (previous !== record.last) glitches.push(`node${i - 4} lost a change`);
              record.last = next;
            },
            { fireImmediately: true },
          );
          record.last = record.sub.read();
          listened.set(i, record);
        }
      } else if (action < 0.8) {
        const i = pick(sources.length + nodes.length);
        // An invalidated source starts again from its build step.
        if (i < sources.length) cells[i] = 0;
        container.invalidate(providerAt(i));
      } else {
        // Loops until the queue is empty, so checks queued by other checks run too.
        while (checks.length) checks.shift()!();
        for (let i = 0; i < sources.length; i++) {
          // Must follow the checks: a dropped source builds again from 0, and the model has to
          // forget its old value.
          if (!container.exists(sources[i]!)) cells[i] = 0;
        }
      }
      for (const [i, entry] of listened) {
        expect(entry.last, `listener of node${i - 4} at step ${step}`).toBe(expected(i));
      }
    }
    // Also covers nodes that no listener ever followed.
    for (let i = sources.length; i < sources.length + nodes.length; i++) {
      expect(container.read(providerAt(i))).toBe(expected(i));
    }
    expect(glitches).toEqual([]);
  });
});
