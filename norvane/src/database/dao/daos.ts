/**
 * The data-access objects of one database object: made once per object (the app's, a
 * transaction's, a separate connection's) and kept while it lives.
 */
import { realTime } from "@norvane/ports/real_time.ts";
import type { Clock } from "@norvane/ports/time.ts";
import type { QueryLayer } from "../query_layer.ts";
import { ClashProvidersDao } from "./clash_providers_dao.ts";
import { CustomProxiesDao } from "./custom_proxies_dao.ts";
import { IconRecordsDao } from "./icon_records_dao.ts";
import { IconSetsDao } from "./icon_sets_dao.ts";
import { IpQualitiesDao } from "./ip_qualities_dao.ts";
import { MitmModulesDao } from "./mitm_modules_dao.ts";
import { ProfilesDao } from "./profiles_dao.ts";
import { ProxyDialersDao } from "./proxy_dialers_dao.ts";
import { ProxyGroupsDao } from "./proxy_groups_dao.ts";
import { RulesDao } from "./rules_dao.ts";
import { ScriptsDao } from "./scripts_dao.ts";

export interface Daos {
  readonly profilesDao: ProfilesDao;
  readonly scriptsDao: ScriptsDao;
  readonly rulesDao: RulesDao;
  readonly proxyGroupsDao: ProxyGroupsDao;
  readonly customProxiesDao: CustomProxiesDao;
  readonly clashProvidersDao: ClashProvidersDao;
  readonly iconSetsDao: IconSetsDao;
  readonly iconRecordsDao: IconRecordsDao;
  readonly proxyDialersDao: ProxyDialersDao;
  readonly mitmModulesDao: MitmModulesDao;
  readonly ipQualitiesDao: IpQualitiesDao;
}

/**
 * The objects below reach this variable through a small wrapper at each call instead of keeping
 * the clock itself, so installing another one also affects objects already made.
 */
let clock: Clock = realTime;

/** The clock of the icon-record and IP-quality times; tests install a fake before first use. */
export function installDaoClock(own: Clock): void {
  clock = own;
}

/**
 * Weak keys let the entry of a finished transaction or closed connection be collected together
 * with its database object. A plain map would keep every one of them.
 */
const made = new WeakMap<QueryLayer, Daos>();

/**
 * Gives the same set for the same object. A transaction is an object of its own, so code inside
 * one must pass the transaction here: `daos(tx)` runs its queries on `tx`, while `daos(db)` would
 * run them on the outer database.
 */
export function daos(db: QueryLayer): Daos {
  let set = made.get(db);
  if (set) return set;
  set = {
    profilesDao: new ProfilesDao(db),
    scriptsDao: new ScriptsDao(db),
    rulesDao: new RulesDao(db),
    proxyGroupsDao: new ProxyGroupsDao(db),
    customProxiesDao: new CustomProxiesDao(db),
    clashProvidersDao: new ClashProvidersDao(db),
    iconSetsDao: new IconSetsDao(db),
    iconRecordsDao: new IconRecordsDao(db, { now: () => clock.now() }),
    proxyDialersDao: new ProxyDialersDao(db),
    mitmModulesDao: new MitmModulesDao(db),
    ipQualitiesDao: new IpQualitiesDao(db, { now: () => clock.now() }),
  };
  // Nothing is awaited between the lookup and this line, so two callers can't end up with
  // different sets for one object.
  made.set(db, set);
  return set;
}
