/** The plain settings page: the app's scaffold with a title and a body, no actions. */
import { useContentTopPadding } from "@vantor/context.tsx";
import { useBottomInset, useListInsets } from "@vantor/scopes.tsx";
import type { ReactNode } from "react";
import { Scaffold } from "./scaffold.tsx";

export function BaseScaffold(props: { readonly title: string; readonly body: ReactNode }) {
  return <Scaffold title={props.title} body={props.body} />;
}

/** The scrolling body of a settings page: its sections between the bar and the bottom inset. */
export function SettingsList(props: { readonly name: string; readonly children: ReactNode }) {
  const top = useContentTopPadding();
  const bottom = useBottomInset() + 20;
  const insets = useListInsets();
  return (
    <div data-settings-list={props.name} style={{ height: "100%", overflowY: "auto" }}>
      <div style={{ padding: `${top}px ${insets.pageInset}px ${bottom}px` }}>{props.children}</div>
    </div>
  );
}
