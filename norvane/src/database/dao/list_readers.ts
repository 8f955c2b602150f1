/**
 * Readers of the list states (each runs one query; those read on a separate connection capture
 * plain values only) and the change streams beside the database providers.
 */
import type { CustomProxy } from "@norvane/models/custom/custom_proxy.ts";
import type { Profile } from "@norvane/models/profile.ts";
import type { ProxyGroup } from "@norvane/models/proxy_group.ts";
import type { IconSet } from "@norvane/models/reports/icon_set.ts";
import type { Rule } from "@norvane/models/rule.ts";
import { type ChangeStream, mapStream } from "../change_stream.ts";
import type { QueryLayer } from "../query_layer.ts";
import type { DatabaseReader } from "../read_apart.ts";
import { daos } from "./daos.ts";

export const _readIconSets: DatabaseReader<IconSet[]> = (db) => daos(db).iconSetsDao.query.get();

export const _readGlobalRules: DatabaseReader<Rule[]> = (db) =>
  daos(db).rulesDao.queryGlobalRules.get();

export const _readCustomProxies: DatabaseReader<CustomProxy[]> = (db) =>
  daos(db).customProxiesDao.query.get();

export function _profileRulesReader(profileId: bigint): DatabaseReader<Rule[]> {
  return (db) => daos(db).rulesDao.queryProfileRules(profileId).get();
}

export function _proxyGroupsReader(profileId: bigint): DatabaseReader<ProxyGroup[]> {
  return (db) => daos(db).proxyGroupsDao.query(profileId).get();
}

export function _disabledRuleIdsReader(profileId: bigint): DatabaseReader<bigint[]> {
  return (db) => daos(db).rulesDao.queryDisabledRuleIds(profileId).get();
}

/** All profiles in profile order, again after every change; unreadable rows skipped. */
export function profilesStream(db: QueryLayer): ChangeStream<Profile[]> {
  return daos(db).profilesDao.query.watch();
}

/** The distinct names of all stored proxy groups. */
export function customGroupNames(db: QueryLayer): ChangeStream<Set<string>> {
  return mapStream(daos(db).proxyGroupsDao.names().watch(), (names) => new Set(names));
}

/** How many proxy groups the profile has. */
export function profileGroupsCount(db: QueryLayer, profileId: bigint): ChangeStream<number> {
  return daos(db).proxyGroupsDao.profileGroupsCount(profileId).watch();
}
