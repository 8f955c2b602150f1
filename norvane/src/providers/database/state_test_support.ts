/** A container over a test database for the list states' tests. */
import { makeRig, type Rig } from "@norvane/database/test_rig.ts";
import { bindWriteFailureBanner } from "@norvane/database/write_reporting.ts";
import { type Container, createContainer } from "@norvane/state/container.ts";
import type { Provider } from "@norvane/state/provider.ts";
import { databaseProvider } from "./database_provider.ts";

export interface StateRig extends Rig {
  readonly container: Container;
  /** Texts of the error banners shown. */
  readonly banners: string[];
  /** Keeps an auto-disposed provider alive until the rig is disposed. */
  hold(provider: Provider<unknown>): void;
}

export function makeStateRig(): StateRig {
  const rig = makeRig();
  const container = createContainer({ overrides: [databaseProvider.overrideWithValue(rig.db)] });
  const banners: string[] = [];
  const unbind = bindWriteFailureBanner({ showBanner: (text) => banners.push(text) });
  const closers: (() => void)[] = [];
  return {
    ...rig,
    container,
    banners,
    hold(provider) {
      const sub = container.listen(provider, () => undefined);
      closers.push(() => sub.close());
    },
    async dispose() {
      // Writes still queued finish first, so none meets a closed database.
      for (let i = 0; i < 5; i++) {
        await new Promise((resolve) => setTimeout(resolve, 5));
        await rig.db.ensureOpen();
      }
      for (const close of closers) close();
      container.dispose();
      unbind();
      await rig.dispose();
    },
  };
}

/** Waits until the check passes (writes and re-reads run on the database's own schedule). */
export function eventually(check: () => void | Promise<void>): Promise<void> {
  return vi.waitFor(check, { timeout: 2000, interval: 5 });
}
