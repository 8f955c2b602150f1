/**
 * The English texts the actions show. Stand-in of the localized text set: the localized texts
 * replace this table, keeping its keys.
 */
export const actionTexts = {
  tunAuthorizationFailed: "TUN could not be authorized, so it was turned off.",
  clickToUpdateNodes: "Click to update nodes",
  changeProxyFailedTip: "Failed to switch proxy; the previous selection has been restored",
  customIssueMissingProxies: (names: string) => `These proxies or policies do not exist: ${names}`,
  alreadyInLocalProxies: (name: string) => `${name} is already in local proxies`,
  addedToLocalProxies: (name: string) => `Added ${name} to local proxies`,
  addProfile: "Add profile",
  tip: "Tip",
} as const;
