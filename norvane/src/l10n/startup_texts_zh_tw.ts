import type { StartupTexts } from "./startup_texts.ts";

export const startupTextsZhTw: Partial<StartupTexts> = {};
