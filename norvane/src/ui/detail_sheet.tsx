/**
 * The frame of a detail opened in a sheet: the page scaffold with the sheet's title and its one
 * action, the content starting just below the bar and scrolling beneath it.
 */
import { useAppBarInset } from "@vantor/context.tsx";
import { TopInsetScope } from "@vantor/scopes.tsx";
import type { ReactNode } from "react";
import { Scaffold } from "./scaffold/scaffold.tsx";

/** Between the bar's bottom and the first content. */
const contentGap = 12;

export interface DetailSheetProps {
  readonly title: string;
  /** Usually the detail's menu button. */
  readonly action?: ReactNode;
  /** Callers wrap running times in their clock. */
  readonly body: ReactNode;
}

export function DetailSheet({ title, action, body }: DetailSheetProps) {
  const inset = useAppBarInset() + contentGap;
  return (
    <Scaffold
      title={title}
      extraActions={action === undefined ? undefined : [action]}
      body={<TopInsetScope inset={inset}>{body}</TopInsetScope>}
    />
  );
}
