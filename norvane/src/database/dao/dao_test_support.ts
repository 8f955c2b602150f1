/** Records for the data-access tests, with ids given so rows are predictable. */
import { installSnowflake } from "@norvane/common/snowflake.ts";
import { GroupType, ProfileType } from "@norvane/models/enums.ts";
import { Profile } from "@norvane/models/profile.ts";
import { ProxyGroup } from "@norvane/models/proxy_group.ts";
import { Rule } from "@norvane/models/rule.ts";
import { realTime } from "@norvane/ports/real_time.ts";

// Runs on import, so the id source is in place before a test calls one of the builders below.
installSnowflake(realTime);

/**
 * Spread order decides: the given id replaces the one from `Profile.normal`, and `changes` comes
 * last, so it can override any field.
 */
export function profile(id: bigint, label: string, changes: Partial<Profile> = {}): Profile {
  return { ...Profile.normal(label), id, ...changes };
}

export function customProfile(id: bigint, label = `custom ${id}`): Profile {
  return profile(id, label, { type: ProfileType.custom, autoUpdate: false });
}

/**
 * The text is a rule line such as "DOMAIN,a,DIRECT". Fields the line doesn't carry, such as
 * `profileId`, go in `changes`.
 */
export function rule(id: bigint, line: string, changes: Partial<Rule> = {}): Rule {
  return { ...Rule.parse(line, id), ...changes };
}

export function group(
  id: bigint,
  profileId: bigint,
  name: string,
  changes: Partial<ProxyGroup> = {},
): ProxyGroup {
  return { ...ProxyGroup.create(name, GroupType.Selector, id), profileId, ...changes };
}
