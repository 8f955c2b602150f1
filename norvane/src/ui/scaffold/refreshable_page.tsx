/**
 * A hosted page under a bar with one refresh action, which reaches the page through its handle
 * and shows busy (and takes no press) until the page's refresh has finished.
 */
import { useAppLocalizations } from "@norvane/common/localizations_scope.tsx";
import { ActionGlyphs } from "@norvane/ui/icons/action_glyphs.ts";
import { Scaffold } from "@norvane/ui/scaffold/scaffold.tsx";
import { useMounted } from "@norvane/ui/use_mounted.ts";
import { IconButtonData } from "@vantor/builders/icon_button_data.ts";
import { type ReactNode, type RefObject, useRef, useState } from "react";

export interface RefreshablePageProps<H> {
  readonly title: string;
  readonly page: (handle: RefObject<H | null>) => ReactNode;
  /** Called with the page's handle; none while the page has not made one yet. */
  readonly refresh: (handle: H | null) => Promise<void>;
}

export function RefreshablePage<H>({ title, page, refresh }: RefreshablePageProps<H>) {
  const texts = useAppLocalizations();
  const handle = useRef<H | null>(null);
  const mounted = useMounted();
  const [refreshing, setRefreshing] = useState(false);
  const run = async () => {
    setRefreshing(true);
    try {
      await refresh(handle.current);
    } finally {
      if (mounted.current) setRefreshing(false);
    }
  };
  return (
    <Scaffold
      title={title}
      actions={[
        new IconButtonData({
          glyph: ActionGlyphs.refresh,
          tooltip: texts.refresh,
          isLoading: refreshing,
          ...(refreshing ? {} : { onPressed: () => void run() }),
        }),
      ]}
      body={page(handle)}
    />
  );
}
