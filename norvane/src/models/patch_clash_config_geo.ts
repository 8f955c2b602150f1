/** Geo data of the patch: the loader choice and the download address of each geo data file. */
import { deployment } from "@norvane/common/deployment_settings.ts";
import type { EnumValue, GeoResource } from "@norvane/models/enums.ts";
import { enumInfo, members } from "@norvane/models/enums.ts";
import type { JsonMap } from "@norvane/models/override_fragments.ts";

export const GeodataLoader = members("standard", "memconservative");
export type GeodataLoader = EnumValue<typeof GeodataLoader>;
export const geodataLoaderEnum = enumInfo("GeodataLoader", GeodataLoader);

/** The latest release files of the geo rules data, in resource order. */
const GEO_FILES: readonly (readonly [GeoResource, string])[] = Object.freeze([
  ["MMDB", "geoip.metadb"],
  ["ASN", "GeoLite2-ASN.mmdb"],
  ["GEOIP", "geoip.dat"],
  ["GEOSITE", "geosite.dat"],
]);

/** The core's name of each geo resource. */
const CORE_NAMES: Readonly<Record<GeoResource, string>> = Object.freeze({
  MMDB: "mmdb",
  ASN: "asn",
  GEOIP: "geoip",
  GEOSITE: "geosite",
});

/** A fresh map of the four default download addresses. */
export function defaultGeoXUrl(): Map<GeoResource, string> {
  const base = deployment().geoDataReleaseUrl.replace(/\/+$/, "");
  return new Map(GEO_FILES.map(([resource, file]) => [resource, `${base}/${file}`]));
}

/** The resource a stored "geox-url" key names (exact match, with the core's dashed aliases). */
export function geoResourceFromJson(key: string): GeoResource | null {
  switch (key) {
    case "mmdb":
      return "MMDB";
    case "asn":
      return "ASN";
    case "geoip":
    case "geo-ip":
      return "GEOIP";
    case "geosite":
    case "geo-site":
      return "GEOSITE";
    default:
      return null;
  }
}

/** The map keyed by the core's resource names, in the map's order (`GeoResourceUrlMapExt.raw`). */
export function geoXUrlToRaw(urls: ReadonlyMap<GeoResource, string>): JsonMap {
  const raw: JsonMap = {};
  for (const [resource, url] of urls) raw[CORE_NAMES[resource]] = url;
  return raw;
}
