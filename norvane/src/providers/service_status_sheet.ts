/**
 * The service-status sheet's opener slot, apart from the probe so the composition root fills it
 * without loading the probe's code.
 */

/** Opens the service-status sheet; the dashboard's sheets replace the stand-in. */
export interface ServiceStatusSheetOpener {
  open(context: unknown): Promise<void>;
}

let sheetOpener: ServiceStatusSheetOpener = { open: async () => {} };

export function installServiceStatusSheet(opener: ServiceStatusSheetOpener): void {
  sheetOpener = opener;
}

export function showServiceStatusSheet(context: unknown): Promise<void> {
  return sheetOpener.open(context);
}
