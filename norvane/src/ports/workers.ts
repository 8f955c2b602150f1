/**
 * Background workers. A task is a named pure function from a structured-clonable input to a
 * structured-clonable output, registered in the task table so a worker can run it by name.
 */
export interface TaskRef<I, O> {
  readonly name: string;
  /** Type carrier only. */
  readonly _types?: (input: I) => O;
}

export interface WorkersPort {
  run<I, O>(task: TaskRef<I, O>, input: I, options?: { signal?: AbortSignal }): Promise<O>;
}
