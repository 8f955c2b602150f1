/** Whether the app is linked to the core. */
export const CoreStatus = {
  connected: "connected",
  connecting: "connecting",
  disconnected: "disconnected",
} as const;
export type CoreStatus = (typeof CoreStatus)[keyof typeof CoreStatus];
