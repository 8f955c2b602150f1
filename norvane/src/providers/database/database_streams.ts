/** Change streams of the database: the stored profiles, all group names, a profile's group count. */
import type { ChangeStream } from "@norvane/database/change_stream.ts";
import {
  customGroupNames,
  profileGroupsCount,
  profilesStream,
} from "@norvane/database/dao/list_readers.ts";
import type { Profile } from "@norvane/models/profile.ts";
import {
  type AsyncValue,
  asyncData,
  asyncError,
  asyncLoading,
  asyncValueEquals,
} from "@norvane/state/async_value.ts";
import { Notifier } from "@norvane/state/notifier.ts";
import {
  type AsyncProvider,
  notifierFamily,
  type StreamSink,
  streamProvider,
} from "@norvane/state/provider.ts";
import type { Ref } from "@norvane/state/ref.ts";
import { databaseProvider } from "./database_provider.ts";

/**
 * Ties the subscription to the provider's life; without the cancel the stream would keep feeding a
 * sink that is no longer in use.
 */
function follow<T>(ref: Ref, sink: StreamSink<T>, stream: ChangeStream<T>): void {
  const subscription = stream.listen(sink);
  ref.onDispose(() => subscription.cancel());
}

export const profilesStreamProvider: AsyncProvider<Profile[]> = streamProvider(
  "profilesStreamProvider",
  (ref, sink) => follow(ref, sink, profilesStream(ref.read(databaseProvider))),
);

export const customGroupNamesProvider: AsyncProvider<Set<string>> = streamProvider(
  "customGroupNamesProvider",
  (ref, sink) => follow(ref, sink, customGroupNames(ref.read(databaseProvider))),
);

/** Follows the group count of one profile. */
export class ProfileGroupsCount extends Notifier<AsyncValue<number>> {
  constructor(private readonly profileId: bigint) {
    super();
  }

  /**
   * The stream may call the listener while listen is still running, before the state has a value
   * to replace. Such a value is kept in initial and returned as the first state; later ones are
   * assigned to this.value. If nothing arrived during the build, the state starts as loading.
   */
  build(): AsyncValue<number> {
    let building = true;
    let initial: AsyncValue<number> | null = null;
    const apply = (next: AsyncValue<number>) => {
      if (building) initial = next;
      else this.value = next;
    };
    const stream = profileGroupsCount(this.ref.read(databaseProvider), this.profileId);
    const subscription = stream.listen({
      data: (count) => apply(asyncData(count)),
      // A later failure is given the current value as its previous one; during the build there is
      // none to pass.
      error: (error) => apply(asyncError(error, building ? undefined : this.value)),
    });
    this.ref.onDispose(() => subscription.cancel());
    building = false;
    return initial ?? asyncLoading();
  }

  /**
   * A notice that yields the same count again, say 1 after 1, does not wake the listeners.
   */
  override updateShouldNotify(previous: AsyncValue<number>, next: AsyncValue<number>): boolean {
    return !asyncValueEquals(previous, next);
  }
}

/** How many proxy groups the profile has. */
export const profileGroupsCountProvider = notifierFamily(
  "profileGroupsCountProvider",
  (profileId: bigint) => new ProfileGroupsCount(profileId),
);
