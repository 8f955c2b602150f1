import { IdTable } from "./id_table.ts";

/** A value that knows its place in one table's order while it is in it. */
export interface Placed {
  readonly id: string;
  place: number;
}

/**
 * Values by id, walked in the order they were put in, as a Map is, but under hundreds of puts
 * and removals a tick it is never rebuilt: a removal leaves a hole in the order, and the holes
 * are closed in place once they outnumber the values, when the next one is put in. (An engine's
 * map rebuilds its whole table each time its removals fill it.)
 */
export class OrderedIdTable<V extends Placed> {
  readonly #byId = new IdTable<V>();
  /** In order up to `#end`, with holes. */
  readonly #order: (V | null)[] = [];
  #end = 0;

  get size(): number {
    return this.#byId.size;
  }

  /** One past the last place: walk places 0 up to it with `at`. */
  get end(): number {
    return this.#end;
  }

  /** The value at a place, null in a hole. */
  at(place: number): V | null {
    return this.#order[place] ?? null;
  }

  get(id: string): V | undefined {
    return this.#byId.get(id);
  }

  has(id: string): boolean {
    return this.#byId.has(id);
  }

  /** Whether `value` itself is held, told by its place alone. */
  holds(value: V): boolean {
    return value.place >= 0 && this.#order[value.place] === value;
  }

  /** Puts in a value whose id is not held; it goes last. */
  add(value: V): void {
    if (this.#end === this.#order.length && this.#end - this.size > 32 + this.size) this.#close();
    this.#byId.add(value.id, value);
    value.place = this.#end;
    this.#order[this.#end++] = value;
  }

  /** Lets go of the value held for its id; a walk past its place goes on as before. */
  delete(value: V): void {
    if (!this.#byId.deleteIf(value.id, value)) return;
    this.#order[value.place] = null;
    value.place = -1;
  }

  clear(): void {
    for (let i = 0; i < this.#end; i++) {
      const value = this.#order[i];
      if (value == null) continue;
      this.#byId.delete(value.id);
      value.place = -1;
      this.#order[i] = null;
    }
    this.#end = 0;
  }

  /** Moves the values down over the holes, keeping their order and the array's storage. */
  #close(): void {
    const order = this.#order;
    let k = 0;
    for (let i = 0; i < this.#end; i++) {
      const value = order[i];
      if (value == null) continue;
      value.place = k;
      order[k++] = value;
    }
    for (let i = k; i < this.#end; i++) order[i] = null;
    this.#end = k;
  }
}
