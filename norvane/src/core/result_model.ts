/**
 * Result models turn a raw core result into a typed value wherever the answer is decoded: on the
 * calling thread for small answers, inside a background worker for large and spilled ones. A
 * function cannot cross into a worker, so a model travels as its registered name plus a
 * structured-clonable argument, and the worker looks the function up in this table.
 */
export interface ResultModel<T> {
  readonly name: string;
  readonly args?: unknown;
  /**
   * Buffers of `args` that go to a worker instead of being copied: the caller gives them up,
   * and the model's value may hand them back.
   */
  readonly transfer?: readonly ArrayBuffer[];
  /** Type carrier only. */
  readonly _type?: (raw: unknown) => T;
}

type ModelFunction = (raw: unknown, args: unknown) => unknown;

const table = new Map<string, ModelFunction>();

/** Registers a pure model function; the module must also be loaded by the worker entry. */
export function defineResultModel<T, A = undefined>(
  name: string,
  apply: (raw: unknown, args: A) => T,
): (args?: A) => ResultModel<T> {
  if (table.has(name)) throw new Error(`Result model ${name} is defined twice`);
  table.set(name, apply as ModelFunction);
  return (args?: A) => (args === undefined ? { name } : { name, args });
}

export function applyResultModel<T>(model: ResultModel<T>, raw: unknown): T {
  const apply = table.get(model.name);
  if (!apply) throw new Error(`Unknown result model ${model.name}`);
  return apply(raw, model.args) as T;
}
