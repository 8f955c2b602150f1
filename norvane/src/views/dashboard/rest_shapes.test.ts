import { MaterialShapes } from "@vantor/shapes/material_shapes.ts";
import { Morph } from "@vantor/shapes/morph.ts";
import { restShapePaths } from "./rest_shapes.ts";

/** Path data with every number rounded to six decimals, as the kept outlines are. */
const rounded = (d: string) =>
  d.replace(/-?\d*\.?\d+(?:e-?\d+)?/g, (n) => String(Number(Number(n).toFixed(6))));

describe("the outlines drawn at rest", () => {
  // A mismatch prints the path to keep: the shape it was made from has changed.
  const start = new Morph(MaterialShapes.circle, MaterialShapes.cookie9Sided);
  it.each([
    ["cookie12Sided", MaterialShapes.cookie12Sided.toPath()],
    ["clover4Leaf", MaterialShapes.clover4Leaf.toPath()],
    ["startStopped", start.toPath(0)],
    ["startRunning", start.toPath(1)],
  ] as const)("%s is its shape's outline", (name, path) => {
    expect(restShapePaths[name]).toBe(rounded(path));
  });
});
