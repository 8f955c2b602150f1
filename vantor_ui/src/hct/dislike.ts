import { type Hct, hctFrom } from "./hct.ts";

/** Dark yellow-greens read as bile; they are lifted to tone 70. */
export function fixIfDisliked(hct: Hct): Hct {
  const hue = Math.round(hct.hue);
  const disliked =
    hue >= 90 && hue <= 111 && Math.round(hct.chroma) > 16 && Math.round(hct.tone) < 65;
  return disliked ? hctFrom(hct.hue, hct.chroma, 70) : hct;
}
