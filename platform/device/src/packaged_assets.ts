/**
 * The app's packaged assets as the host holds them: the geo databases the app copies into its
 * home directory on first start. The country database comes from an npm package; no package
 * carries an ASN database or the .dat forms, so those are left out and the app goes on without.
 */
import { readFile } from "node:fs/promises";
import { createRequire } from "node:module";

const require = createRequire(import.meta.url);

/** Asset names the app asks for, each to a package file, or null where none ships one. */
const sources: Readonly<Record<string, string | null>> = {
  "assets/data/GEOIP.metadb":
    "@ip-location-db/geo-whois-asn-country-mmdb/geo-whois-asn-country.mmdb",
  "assets/data/ASN.mmdb": null,
  "assets/data/GEOIP.dat": null,
  "assets/data/GEOSITE.dat": null,
};

export interface PackagedAssets {
  /** The bytes of an asset, or null when the host has none (logged once per asset). */
  read(asset: string): Promise<Uint8Array | null>;
}

export function packagedAssets(log: (line: string) => void = console.log): PackagedAssets {
  const told = new Set<string>();
  const missing = (asset: string, why: string) => {
    if (told.has(asset)) return null;
    told.add(asset);
    log(`The device host has no asset ${asset} (${why}); the app goes on without it`);
    return null;
  };
  return {
    async read(asset) {
      if (!Object.hasOwn(sources, asset)) return missing(asset, "not an asset of the app");
      const source = sources[asset];
      if (!source) return missing(asset, "no package ships it");
      try {
        return new Uint8Array(await readFile(require.resolve(source)));
      } catch {
        return missing(asset, `${source} is not installed`);
      }
    },
  };
}
