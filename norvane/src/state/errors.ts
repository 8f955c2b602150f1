/** A misuse of the state container or of a provider (not a failure of the work a provider does). */
export class StateError extends Error {
  override readonly name = "StateError";
}

/** The build step of a provider that only an enclosing scope may supply. */
export function mustBeOverridden(providerName: string): never {
  throw new StateError(`${providerName} must be overridden before it is read`);
}
