/**
 * Table-update notifications of the app's connection: each write reports the tables it touched,
 * and a delete also reaches the tables its ON DELETE CASCADE foreign keys reach.
 */

export type UpdateKind = "insert" | "update" | "delete";

export interface TableUpdate {
  readonly table: string;
  readonly kind: UpdateKind;
}

export type UpdateListener = (updates: readonly TableUpdate[]) => void;

export interface UpdateSubscription {
  cancel(): void;
}

/** Deletes that cascade: a delete in the key table is also one in each listed table. */
export type CascadeRules = ReadonlyMap<string, readonly string[]>;

export class TableUpdates {
  private readonly listeners = new Set<{
    readonly tables: ReadonlySet<string>;
    readonly fn: UpdateListener;
  }>();

  constructor(private readonly cascades: CascadeRules = new Map()) {}

  /** Hears of every kind of update on any of the tables. */
  listen(tables: Iterable<string>, fn: UpdateListener): UpdateSubscription {
    const entry = { tables: new Set(tables), fn };
    this.listeners.add(entry);
    return { cancel: () => void this.listeners.delete(entry) };
  }

  /** The updates with every cascaded delete added, each table and kind once. */
  expand(updates: Iterable<TableUpdate>): TableUpdate[] {
    const seen = new Map<string, TableUpdate>();
    const queue = [...updates];
    while (queue.length > 0) {
      const u = queue.shift()!;
      const key = `${u.table}\u0000${u.kind}`;
      if (seen.has(key)) continue;
      seen.set(key, u);
      if (u.kind === "delete") {
        for (const t of this.cascades.get(u.table) ?? []) queue.push({ table: t, kind: "delete" });
      }
    }
    return [...seen.values()];
  }

  notify(updates: Iterable<TableUpdate>): void {
    const all = this.expand(updates);
    if (all.length === 0) return;
    for (const entry of [...this.listeners]) {
      const hit = all.filter((u) => entry.tables.has(u.table));
      if (hit.length === 0 || !this.listeners.has(entry)) continue;
      try {
        entry.fn(hit);
      } catch {
        // One failing watcher must not keep the others from hearing of the write.
      }
    }
  }
}
