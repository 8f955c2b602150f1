/**
 * Built-in values of the build. The resolvers serve a profile whose DNS section is not on; the
 * caller may pass the deployment's own in the build input instead.
 */
const builtInNameservers: readonly string[] = Object.freeze([
  "https://doh.pub/dns-query",
  "https://dns.alidns.com/dns-query",
]);

export function defaultDnsNameservers(): readonly string[] {
  return builtInNameservers;
}
