/** The dialer proxy of each custom proxy in one custom profile. */
import { mapStream } from "@norvane/database/change_stream.ts";
import { daos } from "@norvane/database/dao/daos.ts";
import type { Database } from "@norvane/database/database.ts";
import type { ProxyDialer } from "@norvane/models/custom/custom_proxy.ts";
import { notifierFamily } from "@norvane/state/provider.ts";
import { type ListSource, OptimisticList } from "./optimistic_list.ts";

type Dialers = ReadonlyMap<bigint, string>;

const noDialers: Dialers = new Map();

/** Custom proxy id to target; a later assignment of the same proxy replaces an earlier one. */
function dialerMap(dialers: readonly ProxyDialer[]): Dialers {
  return new Map(dialers.map((d) => [d.proxyId, d.target]));
}

export class ProxyDialers extends OptimisticList<Dialers> {
  constructor(readonly profileId: bigint) {
    super();
  }

  protected get empty(): Dialers {
    return noDialers;
  }

  protected source(db: Database): ListSource<Dialers> {
    const query = daos(db).proxyDialersDao.query(this.profileId);
    return {
      changes: mapStream(query.watch(), dialerMap),
      fetch: async () => dialerMap(await query.get()),
    };
  }

  /** Sets the proxy's dialer, or removes it for none; an existing entry keeps its place. */
  set(proxyId: bigint, target: string | null): void {
    const next = new Map(this.data);
    if (target === null) next.delete(proxyId);
    else next.set(proxyId, target);
    this.optimistic(next, () => daos(this.db).proxyDialersDao.set(this.profileId, proxyId, target));
  }

  setAll(dialers: Dialers): void {
    this.optimistic(dialers, () =>
      this.db.batch((batch) =>
        daos(this.db).proxyDialersDao.setProfileDialersWithBatch(this.profileId, batch, dialers),
      ),
    );
  }
}

export const proxyDialersProvider = notifierFamily(
  "proxyDialersProvider",
  (profileId: bigint) => new ProxyDialers(profileId),
);
