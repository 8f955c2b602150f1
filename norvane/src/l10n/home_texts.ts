/**
 * Texts of the form, profile, proxy, core-settings and settings screens that the home screen and
 * start-up show too: they load up front with the home's own, the rest of those screens' texts
 * with the first screen that needs them.
 */
export interface HomeTexts {
  readonly submit: string;
  readonly copy: string;
  readonly more: string;
  readonly selectAll: string;
  readonly search: string;
  readonly proxies: string;
  readonly filters: string;
  readonly rule: string;
  readonly noSearchResults: string;
  readonly showLess: string;
  readonly showMore: string;
  readonly select: string;
  readonly dnsOverrideDesc: string;
  readonly ruleProviders: string;
  readonly script: string;
  readonly checkUpdate: string;
  readonly iconSets: string;
  readonly reset: string;
  readonly tip: string;
  emptyTip(label: string): string;
  readonly value: string;
  readonly timeout: string;
  readonly cache: string;
}
