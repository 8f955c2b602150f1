export { AsyncNotifier } from "./async_notifier.ts";
export {
  type AsyncValue,
  asyncData,
  asyncError,
  asyncLoading,
  asyncReloading,
  asyncValueEquals,
  requireValue,
} from "./async_value.ts";
export { Container, type ContainerOptions, createContainer } from "./container.ts";
export {
  defaultEquals,
  isVersionedHandle,
  type VersionedHandle,
  versionedHandle,
} from "./equality.ts";
export { mustBeOverridden, StateError } from "./errors.ts";
export { Notifier, type StateOf } from "./notifier.ts";
export {
  type AsyncOptions,
  AsyncProvider,
  asyncFamily,
  asyncProvider,
  type DerivedOptions,
  DerivedProvider,
  derivedFamily,
  derivedProvider,
  type Family,
  FutureProvider,
  type LifetimeOptions,
  NotifierProvider,
  notifierFamily,
  notifierProvider,
  type Override,
  type Provider,
  type Selection,
  type StreamSink,
  select,
  streamProvider,
  valueProvider,
  type Watchable,
} from "./provider.ts";
export type {
  KeepAliveLink,
  Listener,
  ListenOptions,
  RebuildReason,
  Ref,
  Subscription,
} from "./ref.ts";
export { defaultRetry, type RetryPolicy } from "./retry.ts";
