// Keeps the packages' import direction: the UI kit and the editor never import the app, and
// the stand-ins under platform/ are imported only by composition roots and test set-up, and the
// core bridge and the models never reach up into the providers.
import { readdirSync, readFileSync, statSync } from "node:fs";
import { join, relative } from "node:path";

const root = new URL("..", import.meta.url).pathname;
const importRe =
  /\b(?:import|export)\b[^"'`;]*?\bfrom\s*["']([^"']+)["']|\bimport\s*\(\s*["']([^"']+)["']\s*\)/g;

const rules = [
  {
    files: /^(vantor_ui|brenlow)\//,
    banned: /^@norvane\/|\/norvane\//,
    why: "may not import the app",
  },
  {
    files: /^(norvane|vantor_ui|brenlow|nativelib)\//,
    allowed: /(\.test\.tsx?|_test_rig\.ts|\/main\.tsx)$/,
    banned: /^@device\/|^@helper\/|\/platform\//,
    why: "may not import platform stand-ins (only composition roots and tests do)",
  },
  {
    files: /^norvane\/src\/(core|models)\//,
    banned: /^@norvane\/providers\/|(^|\/)providers\//,
    why: "is a lower layer and may not import the providers",
  },
];

function* walk(dir) {
  for (const name of readdirSync(dir)) {
    if (name === "node_modules" || name === "dist" || name.startsWith(".")) continue;
    const p = join(dir, name);
    if (statSync(p).isDirectory()) yield* walk(p);
    else if (/\.(ts|tsx|mts)$/.test(name)) yield p;
  }
}

const problems = [];
for (const top of ["norvane", "vantor_ui", "brenlow", "nativelib"]) {
  for (const file of walk(join(root, top))) {
    const rel = relative(root, file);
    const text = readFileSync(file, "utf8");
    for (const m of text.matchAll(importRe)) {
      const spec = m[1] ?? m[2];
      for (const rule of rules) {
        if (!rule.files.test(rel) || rule.allowed?.test(rel)) continue;
        if (rule.banned.test(spec)) problems.push(`${rel}: imports "${spec}": ${rule.why}`);
      }
    }
  }
}
if (problems.length > 0) {
  console.log(problems.join("\n"));
  process.exit(1);
}
console.log("import layers ok");
