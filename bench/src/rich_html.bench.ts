/**
 * Rich panel content of 200 KB (a panel's long help article: headings, paragraphs, lists, tables,
 * pictures and details blocks): deciding and preparing it, sanitising it, and turning it into
 * the view's elements, each in milliseconds per document.
 */
import { sanitizePanelHtml } from "@norvane/common/panel/panel_html.ts";
import { resolveRichHtmlData } from "@norvane/common/rich_html_content.ts";
import { panelMarkdownToHtml } from "@norvane/common/rich_html_markdown.ts";
import { Window as DomWindow } from "happy-dom";
import parse from "html-react-parser";
import { createElement } from "react";
import { renderToStaticMarkup } from "react-dom/server";
import { bench } from "./harness.ts";

/**
 * The index goes into the heading, link, summary and picture, so no two sections are identical;
 * the device count cycles through 0 to 4, so section 7 shows 2.
 */
const section = (i: number) =>
  [
    `<h2>Step ${i}</h2>`,
    `<p>Open the app and tap <strong>Import</strong>, then paste the link from <a href="https://panel.test/help/${i}">the help page</a>.</p>`,
    `<details><summary>Why ${i}?</summary><p>Because the subscription holds your nodes.</p></details>`,
    "<ul><li>Phones</li><li>Tablets</li><li>TV sets</li></ul>",
    `<table><tr><th>Plan</th><th>Devices</th></tr><tr><td>Family</td><td>${i % 5}</td></tr></table>`,
    `<img src="//img.panel.test/step-${i}.png" alt="Step ${i}">`,
  ].join("\n");
let article = "";
// The length is tested before each append, so the article ends at or just past 200,000 characters,
// by less than one section, and never mid-tag.
for (let i = 0; article.length < 200_000; i++) article += `${section(i)}\n`;
const document = `<!DOCTYPE html><html><head><style>p{}</style></head><body>${article}</body></html>`;

/**
 * One window serves every sanitising pass, which keeps its construction out of the timings.
 */
const view = new DomWindow() as unknown as Window & typeof globalThis;
/**
 * Each stage's input is worked out once here, in pipeline order, so that a case times its own
 * stage and not the ones before it.
 */
const prepared = resolveRichHtmlData(document, panelMarkdownToHtml);
const clean = sanitizePanelHtml(prepared, view);
const options = { minTimeMs: 1000, minSamples: 5, warmupMs: 200 };

bench(
  "rich content 200 KB: decide and prepare",
  () => resolveRichHtmlData(document, panelMarkdownToHtml),
  options,
);
bench("rich content 200 KB: sanitise", () => sanitizePanelHtml(prepared, view), options);
// Parsing only yields React elements; rendering them to a string makes React walk the whole tree,
// so the figure covers both.
bench(
  "rich content 200 KB: to elements and markup",
  () =>
    renderToStaticMarkup(
      createElement(
        "div",
        null,
        parse(clean, {
          // Text nodes have no name, hence the check first; returning undefined keeps the parser's
          // default conversion.
          replace: (node) =>
            "name" in node && node.name === "img"
              ? createElement("span", { "data-img": "" })
              : undefined,
        }),
      ),
    ),
  options,
);
