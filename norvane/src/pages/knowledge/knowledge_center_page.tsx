/**
 * The panel's knowledge base: articles by category, each opening in a sheet of its own with the
 * article's sanitised body. Asked in the language the app's language setting implies.
 */
import { useAppLocalizations } from "@norvane/common/localizations_scope.tsx";
import {
  fetchKnowledgeDetail,
  fetchKnowledgeList,
} from "@norvane/common/panel/content_endpoints.ts";
import { apiService } from "@norvane/common/panel/panel_services.ts";
import { getLanguageFromLocale } from "@norvane/fragments/profile/profile_model.ts";
import type {
  KnowledgeDetail,
  KnowledgeItem,
  KnowledgeListResponse,
} from "@norvane/models/panel/support_records.ts";
import { actionServicesProvider } from "@norvane/providers/actions/action_services.ts";
import { appSettingProvider } from "@norvane/providers/config.ts";
import { panelServicesProvider } from "@norvane/providers/panel/panel_services.ts";
import { useContainer } from "@norvane/state/react_binding.tsx";
import { AppDialogs } from "@norvane/ui/app_dialogs.tsx";
import { useNestedOpeners } from "@norvane/ui/home/nested_sheet.tsx";
import { ActionGlyphs } from "@norvane/ui/icons/action_glyphs.ts";
import { Scaffold } from "@norvane/ui/scaffold/scaffold.tsx";
import { useMounted } from "@norvane/ui/use_mounted.ts";
import { PaymentGlyphs } from "@norvane/widgets/payment_glyphs.ts";
import { RichHtmlView } from "@norvane/widgets/rich_html_view.tsx";
import { IconButtonData } from "@vantor/builders/icon_button_data.ts";
import { FilledButton } from "@vantor/buttons/button_kinds.tsx";
import { cssColor, PressLook, withOpacity } from "@vantor/color.ts";
import { useContentTopPadding } from "@vantor/context.tsx";
import { GlyphIcon } from "@vantor/icons/glyph_icon.tsx";
import { PressSurface } from "@vantor/press_surface.tsx";
import { useBottomInset, useListInsets } from "@vantor/scopes.tsx";
import { AppShape } from "@vantor/shape.ts";
import { ActivityIndicator } from "@vantor/status/activity_indicator.tsx";
import { surfaceColorOf } from "@vantor/surface_level.ts";
import { textStyleCss } from "@vantor/text_style_css.ts";
import { useTheme } from "@vantor/theme.tsx";
import { AppTextStyle, textStyleOf } from "@vantor/typography.ts";
import {
  type CSSProperties,
  type ReactNode,
  type Ref,
  useEffect,
  useImperativeHandle,
  useState,
} from "react";
import { ProfileGlyphs } from "../../fragments/profile/profile_glyphs.ts";
import { articleLinkTarget, knowledgeAgoText, knowledgeUpdateText } from "./knowledge_rules.ts";

/**
 * Anything can be thrown, so a value that is no Error is turned into text first. Split and join
 * remove each occurrence, not just the first: "Exception: Exception: no access" becomes "no
 * access".
 */
const withoutException = (e: unknown) =>
  (e instanceof Error ? e.message : String(e)).split("Exception: ").join("");

/**
 * Hands back a function and not the language itself, so the locale is read when a load starts. A
 * refresh after a language change therefore asks in the new language.
 */
function useLanguage(): () => string {
  const container = useContainer();
  return () => getLanguageFromLocale(container.read(appSettingProvider).locale);
}

/** One load at a time in view: its result is dropped once the page is gone. */
function useLoad<T>(load: () => Promise<T>) {
  const mounted = useMounted();
  const [value, setValue] = useState<T | null>(null);
  // Starts as true because the effect runs only after the first render; with false that render
  // would briefly show the empty view.
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  // Does not reject: a failed load ends in the error state, which is why callers can drop the
  // promise with void. The earlier value is kept during a reload and after a failure, so a page
  // has to look at loading and error before it looks at the value.
  const run = async () => {
    setLoading(true);
    setError(null);
    try {
      const next = await load();
      // Leaving here also skips the loading reset at the end, so nothing is set on a page that is
      // gone.
      if (!mounted.current) return;
      setValue(next);
    } catch (e) {
      if (mounted.current) setError(withoutException(e));
    }
    // Reached after success and failure alike; without it a failed load would leave the spinner
    // turning and its message hidden.
    if (mounted.current) setLoading(false);
  };
  // The empty dependency list makes this the load of the mount alone. A later change of what the
  // load closure captures, such as the article id, does not start another, so each article needs a
  // freshly mounted page.
  useEffect(() => {
    void run();
  }, []);
  // The run function is made anew on each render and so closes over that render's load.
  return { value, loading, error, run };
}

/**
 * The promise of a refresh also resolves when the load failed, since the failure is shown in the
 * page itself; a host that awaits it learns when the load ended, not whether it worked.
 */
export interface KnowledgeCenterPageHandle {
  /** Loads the list again; ends when the load has ended. */
  refresh(): Promise<void>;
}

/**
 * With a handle the page sits in a host's scaffold (the user centre's sheet), which carries the
 * title and the refresh action: the page then builds only its body.
 */
export function KnowledgeCenterPage({ handle }: { handle?: Ref<KnowledgeCenterPageHandle> } = {}) {
  const texts = useAppLocalizations();
  const language = useLanguage();
  const openers = useNestedOpeners();
  // Service and language are looked up inside the closure, at each load, and not once at render.
  const list = useLoad<KnowledgeListResponse>(() => fetchKnowledgeList(apiService(), language()));
  // As run changes with each render, listing it as a dependency renews the handle too, and the
  // host calls the current one.
  useImperativeHandle(handle, () => ({ refresh: list.run }), [list.run]);
  // The order of the tests decides what is seen. Loading comes first, so a refresh replaces a list
  // already shown with the spinner. The error comes before the value, because the list of an
  // earlier success is still held and would otherwise hide the failure.
  let body: ReactNode;
  if (list.loading)
    body = (
      <Centre>
        <ActivityIndicator large />
      </Centre>
    );
  else if (list.error !== null)
    body = <ErrorView text={list.error} onRetry={() => void list.run()} />;
  else if (!list.value || list.value.categories.size === 0) body = <EmptyView />;
  else {
    // The opener gets a function that builds the page, not a finished element. Its result is
    // dropped, as nothing here waits for the sheet to close.
    body = (
      <CategoryList
        list={list.value}
        onOpen={(item) =>
          void openers.showNestedExtend(() => (
            <KnowledgeDetailPage id={item.id} title={item.title} />
          ))
        }
      />
    );
  }
  // The full height passes a definite size down to the centred states and the scroller, both of
  // which ask for 100 percent of their parent.
  const framed = (
    <div data-knowledge-page="" style={{ height: "100%" }}>
      {body}
    </div>
  );
  // Only undefined means a page on its own; a null ref still counts as hosted and gets the bare
  // body. The hooks all sit above this return, so they run in the same order either way.
  if (handle !== undefined) return framed;
  return (
    <Scaffold
      title={texts.knowledgeCenter}
      actions={[refreshAction(texts.refresh, list.loading, () => void list.run())]}
      body={framed}
    />
  );
}

/**
 * While a load runs the handler is withheld as well as the busy state shown, so a second press of
 * this button cannot start an overlapping load. The list and the article page both use it.
 */
const refreshAction = (tooltip: string, busy: boolean, run: () => void) =>
  new IconButtonData({
    glyph: ActionGlyphs.refresh,
    tooltip,
    isLoading: busy,
    onPressed: busy ? undefined : run,
  });

/**
 * The error and empty views put this style on a div of their own rather than use Centre, because
 * that div also carries their data-knowledge mark.
 */
const centre: CSSProperties = {
  height: "100%",
  display: "flex",
  flexDirection: "column",
  alignItems: "center",
  justifyContent: "center",
  gap: 14,
  padding: 24,
  boxSizing: "border-box",
  textAlign: "center",
};

function Centre({ children }: { children: ReactNode }) {
  return <div style={centre}>{children}</div>;
}

/**
 * Expects text already stripped by useLoad. Retrying sets loading again, so this view gives way to
 * the spinner at once and comes back only if the new load fails too.
 */
function ErrorView({ text, onRetry }: { text: string; onRetry: () => void }) {
  const texts = useAppLocalizations();
  const theme = useTheme();
  const scheme = theme.colorScheme;
  return (
    <div data-knowledge="error" style={centre}>
      <GlyphIcon glyph={PaymentGlyphs.error!} size={44} color={scheme.error} />
      <div
        style={{
          ...textStyleCss(textStyleOf(theme, AppTextStyle.subheadline)),
          color: cssColor(scheme.error),
        }}
      >
        {text}
      </div>
      <FilledButton icon={<GlyphIcon glyph={ActionGlyphs.refresh} size={18} />} onPressed={onRetry}>
        {texts.retry}
      </FilledButton>
    </div>
  );
}

/**
 * Stands for a load that succeeded but brought no category. A category without items does not lead
 * here: it is drawn as a card with a count of 0.
 */
function EmptyView() {
  const texts = useAppLocalizations();
  const theme = useTheme();
  const scheme = theme.colorScheme;
  return (
    <div data-knowledge="empty" style={centre}>
      <GlyphIcon glyph={PaymentGlyphs.receipt!} size={44} color={scheme.onSurfaceVariant} />
      <div
        style={{
          ...textStyleCss(textStyleOf(theme, AppTextStyle.subheadline)),
          color: cssColor(scheme.onSurfaceVariant),
        }}
      >
        {texts.noKnowledge}
      </div>
    </div>
  );
}

/**
 * Overflow is "scroll" and not "auto", so where scrollbars take up room that room is reserved even
 * for short content, and the column keeps its width whatever the length of the text.
 */
function Scroll({ children }: { children: ReactNode }) {
  const top = useContentTopPadding();
  // The 16 pixels come on top of the inset, so the last card keeps a distance from the edge even
  // when the inset is 0.
  const bottom = useBottomInset() + 16;
  const insets = useListInsets();
  return (
    <div style={{ height: "100%", overflowY: "scroll" }}>
      <div
        style={{
          padding: `${top}px ${insets.pageInset}px ${bottom}px`,
          maxWidth: 760,
          margin: "0 auto",
          display: "flex",
          flexDirection: "column",
          gap: 14,
        }}
      >
        {children}
      </div>
    </div>
  );
}

/**
 * Draws one card per category in the order of the map, with the number of its items in the header.
 * Taps go up through onOpen with the whole item, so this component knows nothing of sheets.
 */
function CategoryList(props: {
  list: KnowledgeListResponse;
  onOpen: (item: KnowledgeItem) => void;
}) {
  const texts = useAppLocalizations();
  const theme = useTheme();
  const scheme = theme.colorScheme;
  const container = useContainer();
  // One reading of the clock serves the whole render, so all rows measure their age against the
  // same instant. The panel's time is preferred, and the local clock steps in when there are no
  // panel services. The ages do not tick: they move on with the next render.
  const now = container.read(panelServicesProvider)?.time.now() ?? Date.now();
  // Spreading the map gives pairs of name and items. The name can serve as the React key because
  // map keys are unique; item ids need to be unique only within their card. The hidden overflow
  // matters too, as it cuts the square press surfaces of the rows to the card's rounded corners.
  // An item without an update time simply drops its second line.
  return (
    <Scroll>
      {[...props.list.categories].map(([category, items]) => (
        <div
          key={category}
          data-knowledge-category={category}
          style={{
            background: cssColor(surfaceColorOf("card", scheme)),
            borderRadius: 16,
            overflow: "hidden",
          }}
        >
          <div style={{ display: "flex", alignItems: "center", gap: 8, padding: "12px 14px" }}>
            <GlyphIcon glyph={PaymentGlyphs.receipt!} size={18} color={scheme.primary} />
            <span
              style={{
                ...textStyleCss(textStyleOf(theme, AppTextStyle.headline)),
                fontWeight: 600,
                flex: "1 1 0",
                color: cssColor(scheme.onSurface),
              }}
            >
              {category}
            </span>
            <span
              style={{
                ...textStyleCss(textStyleOf(theme, AppTextStyle.caption1, true)),
                color: cssColor(scheme.primary),
                background: cssColor(withOpacity(scheme.primary, 0.12)),
                borderRadius: 1000,
                padding: "2px 8px",
              }}
            >
              {items.length}
            </span>
          </div>
          {items.map((item) => (
            <div
              key={item.id}
              style={{
                borderTop: `1px solid ${cssColor(withOpacity(scheme.outlineVariant, 0.5))}`,
              }}
            >
              <PressSurface
                shape={AppShape.all(0)}
                color={0}
                look={PressLook.ink}
                onTap={() => props.onOpen(item)}
                label={item.title}
                childFills
                style={{ display: "flex", width: "100%" }}
              >
                <div
                  data-knowledge-item={item.id}
                  style={{
                    display: "flex",
                    alignItems: "center",
                    gap: 12,
                    padding: "12px 14px",
                    width: "100%",
                  }}
                >
                  <span
                    style={{
                      width: 32,
                      height: 32,
                      borderRadius: 8,
                      display: "grid",
                      placeItems: "center",
                      background: cssColor(withOpacity(scheme.primary, 0.1)),
                      flexShrink: 0,
                    }}
                  >
                    <GlyphIcon glyph={PaymentGlyphs.info!} size={16} color={scheme.primary} />
                  </span>
                  <span
                    style={{
                      flex: "1 1 0",
                      minWidth: 0,
                      display: "flex",
                      flexDirection: "column",
                      gap: 2,
                    }}
                  >
                    <span
                      style={{
                        ...textStyleCss(textStyleOf(theme, AppTextStyle.subheadline)),
                        color: cssColor(scheme.onSurface),
                      }}
                    >
                      {item.title}
                    </span>
                    {item.updatedAt !== null && (
                      <span
                        data-knowledge-ago=""
                        style={{
                          display: "flex",
                          alignItems: "center",
                          gap: 4,
                          ...textStyleCss(textStyleOf(theme, AppTextStyle.caption1)),
                          color: cssColor(scheme.onSurfaceVariant),
                        }}
                      >
                        <GlyphIcon
                          glyph={ActionGlyphs.clock}
                          size={12}
                          color={scheme.onSurfaceVariant}
                        />
                        {knowledgeAgoText(item.updatedAt, now, texts)}
                      </span>
                    )}
                  </span>
                  <GlyphIcon
                    glyph={ProfileGlyphs.chevron!}
                    size={16}
                    color={scheme.onSurfaceVariant}
                  />
                </div>
              </PressSurface>
            </div>
          ))}
        </div>
      ))}
    </Scroll>
  );
}

/** One article, titled from the list until its own title arrives. */
export function KnowledgeDetailPage(props: { id: number; title: string }) {
  const texts = useAppLocalizations();
  const language = useLanguage();
  const container = useContainer();
  const theme = useTheme();
  const scheme = theme.colorScheme;
  // Unwraps the answer, so the loaded value is the article itself; an answer without data ends in
  // the noKnowledge text further down and not in an error.
  const detail = useLoad<KnowledgeDetail>(async () => {
    const answer = await fetchKnowledgeDetail(apiService(), props.id, language());
    return answer.data;
  });
  // Each link tapped in the article body passes through here. A web, mail or phone address is
  // opened through the dialogs; anything else, such as "/relative" or "#anchor", yields null and
  // the tap does nothing. The dialogs are looked up at the tap, and the instanceof test is what
  // makes openUrl available on them.
  const openLink = (url: string | null) => {
    const target = articleLinkTarget(url);
    const dialogs = container.read(actionServicesProvider).global.deps.dialogs;
    if (target && dialogs instanceof AppDialogs) void dialogs.openUrl(target);
  };
  // The same order as in the list page, for the same reason: the previous article is still held
  // while a refresh runs or after it failed.
  let body: ReactNode;
  if (detail.loading)
    body = (
      <Centre>
        <ActivityIndicator large />
      </Centre>
    );
  else if (detail.error !== null)
    body = <ErrorView text={detail.error} onRetry={() => void detail.run()} />;
  else if (!detail.value) body = <Centre>{texts.noKnowledge}</Centre>;
  else {
    const article = detail.value;
    // Title, category and body share one scroller, so the heading moves away with the text. The
    // update time is left out when the article has none.
    body = (
      <Scroll>
        <div
          data-knowledge-title=""
          style={{
            ...textStyleCss(textStyleOf(theme, AppTextStyle.title2)),
            fontWeight: 700,
            color: cssColor(scheme.onSurface),
          }}
        >
          {article.title}
        </div>
        <div style={{ display: "flex", alignItems: "center", gap: 10, flexWrap: "wrap" }}>
          <span
            style={{
              ...textStyleCss(textStyleOf(theme, AppTextStyle.caption1, true)),
              color: cssColor(scheme.onPrimaryContainer),
              background: cssColor(withOpacity(scheme.primaryContainer, 0.5)),
              borderRadius: 1000,
              padding: "3px 10px",
            }}
          >
            {article.category}
          </span>
          {article.updatedAt !== null && (
            <span
              style={{
                display: "flex",
                alignItems: "center",
                gap: 4,
                ...textStyleCss(textStyleOf(theme, AppTextStyle.footnote)),
                color: cssColor(scheme.onSurfaceVariant),
              }}
            >
              <GlyphIcon glyph={ActionGlyphs.clock} size={14} color={scheme.onSurfaceVariant} />
              {knowledgeUpdateText(article.updatedAt)}
            </span>
          )}
        </div>
        <div data-knowledge-body="">
          <RichHtmlView content={article.body} onLinkTap={openLink} />
        </div>
      </Scroll>
    );
  }
  // The scaffold is built in each state, so the refresh action stays within reach after a failure.
  // The title falls back with || and not ??, so an empty string is passed over like a missing one:
  // with both titles empty the general heading appears. During a refresh the held article keeps
  // its title in place.
  return (
    <Scaffold
      title={detail.value?.title || props.title || texts.knowledgeDetail}
      actions={[refreshAction(texts.refresh, detail.loading, () => void detail.run())]}
      body={
        <div data-knowledge-detail={props.id} style={{ height: "100%" }}>
          {body}
        </div>
      }
    />
  );
}
