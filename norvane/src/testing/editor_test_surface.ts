/** The editor page over a file, as browser tests open it: saves and leave answers recorded. */
import { actionServicesProvider } from "@norvane/providers/actions/action_services.ts";
import { rootNavigatorKey } from "@norvane/routes/root_navigator.ts";
import type { Container } from "@norvane/state/container.ts";
import type {
  EditorContent,
  EditorLanguage,
  EditorPageContext,
} from "@norvane/views/editor/editor_page_model.ts";
import { CardPageRoute } from "@vantor/route_motion/card_route.ts";
import { createElement } from "react";

type LeaveAnswer = "yes" | "no" | "fail";

// The surface is built afresh for every call of a test; what it records outlives each.
const events: string[] = [];
const answers: LeaveAnswer[] = [];

export function editorTestSurface(container: () => Container) {
  return {
    /**
     * Opens the file in the editor; saving writes it back and closes the page. Without a
     * handler the page has no save at all.
     */
    showEditorFile: (
      path: string,
      ifMissing: string,
      readOnly = false,
      handler = true,
      language: EditorLanguage = "yaml",
    ) => {
      const navigator = rootNavigatorKey.current;
      if (!navigator) return false;
      void import("@norvane/views/editor/editor_page.tsx").then(async (m) => {
        const { openEditorFile } = await import("@norvane/views/editor/editor_documents.ts");
        const files = () => container().read(actionServicesProvider).files;
        const route = new CardPageRoute(() =>
          createElement(m.EditorPage, {
            title: "config.yaml",
            titleEditable: true,
            language,
            ...(handler ? { readOnly } : {}),
            loader: () => openEditorFile(path, ifMissing),
            ...(handler
              ? {
                  onSave: async (
                    context: EditorPageContext,
                    title: string,
                    content: EditorContent,
                  ) => {
                    await files().write(path, await content.readBytes());
                    events.push(`saved ${title}`);
                    context.close();
                  },
                }
              : {}),
            onPop: async () => {
              const answer = answers.shift() ?? "yes";
              events.push(`asked ${answer}`);
              if (answer === "fail") throw new Error("The leave handler failed");
              return answer === "yes";
            },
          }),
        );
        await navigator.push(route);
        events.push("closed");
      });
      return true;
    },
    /** The answers the next leave questions get, in order; "yes" after them. */
    answerEditorLeave: (next: readonly LeaveAnswer[]) => {
      answers.splice(0, answers.length, ...next);
    },
    editorEvents: () => [...events],
  };
}
