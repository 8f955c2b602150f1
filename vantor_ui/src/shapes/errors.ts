/** The two failures of the shape geometry: a bad argument, and a state that cannot be. */

export class ArgumentError extends Error {
  override readonly name = "ArgumentError";
}

export class StateError extends Error {
  override readonly name = "StateError";
}
