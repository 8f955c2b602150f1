/**
 * The user's support tickets: kept fresh by a quiet poll every 15 s while the page is in view,
 * answered tickets marked, closed after a question, created through a dialog, each opening its
 * conversation.
 */
import { useAppLocalizations } from "@norvane/common/localizations_scope.tsx";
import { closeTicket, createTicket } from "@norvane/common/panel/content_endpoints.ts";
import { fetchTickets } from "@norvane/common/panel/panel_reads.ts";
import { apiService } from "@norvane/common/panel/panel_services.ts";
import { TicketUnreadState } from "@norvane/features/support/ticket_unread_state.ts";
import {
  type Ticket,
  ticketLevelText,
  ticketStatusText,
} from "@norvane/models/panel/support_records.ts";
import { actionServicesProvider } from "@norvane/providers/actions/action_services.ts";
import { panelServicesProvider } from "@norvane/providers/panel/panel_services.ts";
import { useContainer } from "@norvane/state/react_binding.tsx";
import { AppDialogs } from "@norvane/ui/app_dialogs.tsx";
import { useNestedOpeners } from "@norvane/ui/home/nested_sheet.tsx";
import { ActionGlyphs } from "@norvane/ui/icons/action_glyphs.ts";
import { Scaffold } from "@norvane/ui/scaffold/scaffold.tsx";
import { useActivePolling } from "@norvane/ui/use_active_polling.ts";
import { useMounted } from "@norvane/ui/use_mounted.ts";
import { PaymentGlyphs } from "@norvane/widgets/payment_glyphs.ts";
import { AlertDialog } from "@vantor/alert/alert_dialog.tsx";
import { IconButtonData } from "@vantor/builders/icon_button_data.ts";
import { FilledButton, OutlinedButton } from "@vantor/buttons/button_kinds.tsx";
import { type Color, cssColor, PressLook, withOpacity } from "@vantor/color.ts";
import type { ColorScheme } from "@vantor/color_scheme.ts";
import { useContentTopPadding } from "@vantor/context.tsx";
import { GlyphIcon } from "@vantor/icons/glyph_icon.tsx";
import { PressSurface } from "@vantor/press_surface.tsx";
import { useBottomInset, useListInsets } from "@vantor/scopes.tsx";
import { SegmentedControl } from "@vantor/segments/segmented_control.tsx";
import { AppShape } from "@vantor/shape.ts";
import { ActivityIndicator } from "@vantor/status/activity_indicator.tsx";
import { surfaceColorOf } from "@vantor/surface_level.ts";
import { Form, FormController, TextFormField } from "@vantor/text_input/form.tsx";
import { TextController } from "@vantor/text_input/text_value.ts";
import { textStyleCss } from "@vantor/text_style_css.ts";
import { useTheme } from "@vantor/theme.tsx";
import { AppTextStyle, textStyleOf } from "@vantor/typography.ts";
import { type CSSProperties, useEffect, useMemo, useRef, useState } from "react";
import {
  ActionGuard,
  failureText,
  isOpenTicket,
  isUnreadTicket,
  ticketTimeText,
} from "./ticket_rules.ts";

const pollMs = 15_000;

/**
 * Holds the page's state and picks one of four bodies from it. Lists arrive by two routes:
 * fetchList, which drives the spinners and the error view, and the poll, which touches neither.
 * Both hand the same answer to the list, the unread ids and TicketUnreadState, so a change to one
 * route usually belongs in the other too. Opening, closing and creating a ticket each end in
 * fetchList rather than editing the list locally.
 */
export function TicketListPage() {
  const texts = useAppLocalizations();
  const container = useContainer();
  const mounted = useMounted();
  const openers = useNestedOpeners();
  const dialogs = container.read(actionServicesProvider).global.deps.dialogs;
  const [tickets, setTickets] = useState<readonly Ticket[]>([]);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [creating, setCreating] = useState(false);
  const [closing, setClosing] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  // Ids of the tickets that carry the unread dot. It is kept apart from the tickets because
  // opening one clears its dot before any new list arrives.
  const [unread, setUnread] = useState<ReadonlySet<number>>(new Set());
  // The refs repeat what the state flags show, because a state change is only seen after the next
  // render. Two calls made within one render would both read the old state, while a ref set by the
  // first stops the second at once.
  const fetching = useRef(false);
  const refreshingNow = useRef(false);
  const creatingNow = useRef(false);
  const closingNow = useRef(false);
  // Polls start after the first load that succeeded.
  const [polled, setPolled] = useState(false);
  // Built in the state initialiser, so one guard lives as long as the page and remembers its last
  // accepted action across renders. Close and create share it: a ticket closed at 0 s makes a
  // create at 1.5 s refused. The clock is looked up on each call, falling back to Date.now() while
  // there are no panel services.
  const [guard] = useState(
    () => new ActionGuard(() => container.read(panelServicesProvider)?.time.now() ?? Date.now()),
  );

  // Adds the ids of unread tickets to those already held; it never takes one away unless fresh is
  // true, which starts from an empty set. With 3 held and an answer where only 5 is unread, the
  // result is {3, 5}, or {5} when fresh. The updater form works on the latest set, so a dot
  // cleared just before is not brought back from an older render.
  const addUnread = (list: readonly Ticket[], fresh: boolean) =>
    setUnread((held) => {
      // A new Set is needed: React compares by identity and would skip the render if the held one
      // were changed in place.
      const next = new Set(fresh ? [] : held);
      for (const t of list) if (isUnreadTicket(t)) next.add(t.id);
      return next;
    });

  // The load the user can see. The first one shows the full page spinner; later ones leave the
  // list in place and only spin the refresh button. It catches its own failures, so a caller that
  // awaits it goes on whether the load worked or not.
  const fetchList = async (initial = false) => {
    // A call during another load returns at once and does not wait for that load's answer.
    if (refreshingNow.current || fetching.current) return;
    fetching.current = true;
    if (initial) setLoading(true);
    else {
      // The ref is set before the first await, so it already holds when a second press comes in.
      refreshingNow.current = true;
      setRefreshing(true);
    }
    // Clearing the error first takes the error view away during a retry; the body then falls back
    // to the tickets still held, or to the empty text.
    setError(null);
    try {
      const answer = await fetchTickets(apiService());
      // The page may have closed during the request. Returning here still runs the finally block,
      // which frees the refs.
      if (!mounted.current) return;
      setTickets(answer);
      addUnread(answer, initial);
      TicketUnreadState.instance.update(answer);
      if (initial) setPolled(true);
    } catch (e) {
      if (mounted.current) setError(failureText(e));
    } finally {
      // The refs are freed even after an unmount or a failure, since a ref left true would block
      // every later load. The state setters run only while the page is mounted.
      fetching.current = false;
      refreshingNow.current = false;
      if (mounted.current) {
        setLoading(false);
        setRefreshing(false);
      }
    }
  };

  const polling = useActivePolling({
    name: "tickets",
    intervalMs: pollMs,
    firstPollLater: true,
    // Read through a closure over state, so it stays false until a render that follows
    // setPolled(true).
    canPoll: () => polled,
    // Works without spinners or error text, and leaves fetching.current alone, so a refresh by the
    // user can start while a poll is waiting for its answer.
    poll: async (isCurrent) => {
      // A load in progress answers for this round; the next one comes as usual.
      if (fetching.current) return;
      try {
        const answer = await fetchTickets(apiService());
        // An answer is dropped when the page has gone or the poller no longer counts this round as
        // current, so it cannot overwrite newer state.
        if (!mounted.current || !isCurrent()) return;
        // The unread ids are added with fresh false, which keeps the dots already shown.
        setTickets(answer);
        addUnread(answer, false);
        TicketUnreadState.instance.update(answer);
      } catch {
        // A failed poll keeps the list shown.
      }
    },
  });

  // The empty dependency list ties the first load to mounting; fetchList is a new function on each
  // render, and listing it would start a load after each one.
  useEffect(() => {
    void fetchList(true);
  }, []);
  // The poller asks only when told: polls start after the first load that succeeded.
  useEffect(() => {
    if (polled) polling.startPolling();
  }, [polled, polling]);

  // Clears the dot first, so it goes at once and does not wait for the detail page's code, which
  // is imported on demand. Once the opened sheet's promise resolves the list is fetched again,
  // because the ticket may have changed in the meantime.
  const openTicket = async (ticket: Ticket) => {
    setUnread((held) => {
      const next = new Set(held);
      next.delete(ticket.id);
      return next;
    });
    const { TicketDetailPage } = await import("./ticket_detail_page.tsx");
    await openers.showNestedExtend(() => <TicketDetailPage ticketId={ticket.id} />);
    if (mounted.current) void fetchList();
  };

  // Asks for confirmation, sends the close, then reloads the list so the card shows the new
  // status.
  const close = async (ticket: Ticket) => {
    // accept() starts the 2 s window at the press, not at the confirmation, so a dialog that is
    // cancelled quickly still holds back the next action for the rest of it.
    if (!guard.accept() || closingNow.current) return;
    const answer = await dialogs.showMessage(texts.confirmCloseTicket, {
      title: texts.closeTicket,
      cancelText: texts.cancel,
      confirmText: texts.confirm,
    });
    // Only an explicit true goes on; a dismissed dialog counts as a no.
    if (answer !== true || !mounted.current) return;
    closingNow.current = true;
    setClosing(true);
    try {
      if (await closeTicket(apiService(), ticket.id)) {
        // A closed ticket needs no dot, and the reload would not remove it, as addUnread keeps the
        // ids it holds.
        setUnread((held) => {
          const next = new Set(held);
          next.delete(ticket.id);
          return next;
        });
        // A failed reload does not reach the catch below, so the success banner still appears: the
        // close itself went through.
        await fetchList();
        if (mounted.current) dialogs.showBanner(texts.ticketClosed, { level: "success" });
      }
    } catch (e) {
      if (mounted.current) dialogs.showBanner(failureText(e), { level: "error" });
    } finally {
      closingNow.current = false;
      if (mounted.current) setClosing(false);
    }
  };

  const create = async () => {
    // The ref is tested before the guard, so a press while a create is running does not start a
    // new 2 s window.
    if (creatingNow.current || !guard.accept()) return;
    // Held from before the dialog opens until the reload ends, so a second dialog cannot open and
    // the button shows its spinner throughout.
    creatingNow.current = true;
    setCreating(true);
    try {
      // showCommonDialog is called only on an AppDialogs; with another implementation the entry
      // stays null and nothing is sent.
      const d = dialogs instanceof AppDialogs ? dialogs : null;
      const entry = d
        ? await d.showCommonDialog<TicketEntry>((done) => (
            <CreateTicketDialog onDone={(value) => done(value ?? undefined)} />
          ))
        : null;
      // Cancel arrives as undefined, since the dialog's null is turned into it above. The outer
      // finally still frees the button.
      if (!entry || !mounted.current) return;
      try {
        if (await createTicket(apiService(), entry.subject, entry.level, entry.message)) {
          await fetchList();
          if (mounted.current) {
            dialogs.showBanner(texts.ticketCreatedSuccessfully, { level: "success" });
          }
        }
      } catch (e) {
        if (mounted.current) dialogs.showBanner(failureText(e), { level: "error" });
      }
    } finally {
      creatingNow.current = false;
      if (mounted.current) setCreating(false);
    }
  };

  let body: React.ReactNode;
  // The order matters: an error hides tickets loaded earlier, and the empty text appears only when
  // no load or error is there to explain an empty list.
  if (loading) {
    body = (
      <div data-tickets="loading" style={centre}>
        <ActivityIndicator large />
      </div>
    );
  } else if (error !== null) {
    body = <ErrorView text={error} onRetry={() => void fetchList()} />;
  } else if (tickets.length === 0) {
    body = (
      <div data-tickets="empty" style={centre}>
        {texts.noTicket}
      </div>
    );
  } else {
    body = (
      <TicketList
        tickets={tickets}
        unread={unread}
        closing={closing}
        onOpen={(t) => void openTicket(t)}
        onClose={(t) => void close(t)}
      />
    );
  }
  return (
    <Scaffold
      title={texts.myTickets}
      actions={[
        new IconButtonData({
          glyph: ActionGlyphs.listPlus,
          tooltip: texts.createTicket,
          isLoading: creating,
          onPressed: creating ? undefined : () => void create(),
        }),
        new IconButtonData({
          glyph: ActionGlyphs.refresh,
          tooltip: texts.refresh,
          isLoading: refreshing,
          onPressed: refreshing ? undefined : () => void fetchList(),
        }),
      ]}
      body={
        <div data-ticket-list-page="" style={{ height: "100%" }}>
          {body}
        </div>
      }
    />
  );
}

/**
 * Shared by the loading, empty and error bodies so that each sits in the middle of the page.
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

export function ErrorView({ text, onRetry }: { text: string; onRetry: () => void }) {
  const texts = useAppLocalizations();
  const theme = useTheme();
  return (
    <div data-tickets="error" style={centre}>
      <div
        style={{
          ...textStyleCss(textStyleOf(theme, AppTextStyle.subheadline)),
          color: cssColor(theme.colorScheme.error),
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
 * Returns the text colour and the half transparent fill of a card's header. Level 2 takes the
 * error colours, 1 the secondary ones, and any other value, 0 included, the primary ones, so an
 * unexpected level still gets a readable pair.
 */
function levelColours(level: number, scheme: ColorScheme): readonly [Color, Color] {
  if (level === 2) return [scheme.onErrorContainer, withOpacity(scheme.errorContainer, 0.5)];
  if (level === 1)
    return [scheme.onSecondaryContainer, withOpacity(scheme.secondaryContainer, 0.5)];
  return [scheme.onPrimaryContainer, withOpacity(scheme.primaryContainer, 0.5)];
}

/**
 * Lays the cards out in the order the tickets came, in a centred column at most 720 px wide. The
 * scroll area spans the full width, and the insets are padding inside it, so cards can scroll
 * beneath whatever covers its top and bottom edges.
 */
function TicketList(props: {
  tickets: readonly Ticket[];
  unread: ReadonlySet<number>;
  closing: boolean;
  onOpen: (t: Ticket) => void;
  onClose: (t: Ticket) => void;
}) {
  const top = useContentTopPadding();
  const bottom = useBottomInset() + 16;
  const insets = useListInsets();
  return (
    <div data-tickets="list" style={{ height: "100%", overflowY: "scroll" }}>
      <div
        style={{
          padding: `${top}px ${insets.pageInset}px ${bottom}px`,
          display: "flex",
          flexDirection: "column",
          gap: 12,
          maxWidth: 720,
          margin: "0 auto",
        }}
      >
        {props.tickets.map((t) => (
          <TicketCard
            key={t.id}
            ticket={t}
            unread={props.unread.has(t.id)}
            closing={props.closing}
            onOpen={() => props.onOpen(t)}
            onClose={() => props.onClose(t)}
          />
        ))}
      </div>
    </div>
  );
}

/**
 * One ticket: a header tinted by level, then the subject with its dot, and the last message cut to
 * two lines. A tap on the card opens the ticket.
 */
function TicketCard(props: {
  ticket: Ticket;
  unread: boolean;
  closing: boolean;
  onOpen: () => void;
  onClose: () => void;
}) {
  const { ticket } = props;
  const texts = useAppLocalizations();
  const theme = useTheme();
  const scheme = theme.colorScheme;
  const [ink, fill] = levelColours(ticket.level, scheme);
  // Undefined when the ticket has no messages or an empty array; the preview is then left out.
  const last = ticket.messages?.at(-1);
  let end: React.ReactNode;
  // A ticket that no longer takes replies shows its status in place of the close button. For an
  // open one, statuses 0 and 2, the button gives way to a spinner while a close is running.
  if (!isOpenTicket(ticket.status)) {
    end = (
      <span
        data-ticket-status=""
        style={{
          display: "inline-flex",
          alignItems: "center",
          gap: 4,
          padding: "3px 10px",
          borderRadius: 1000,
          background: cssColor(scheme.surfaceContainer),
          ...textStyleCss(textStyleOf(theme, AppTextStyle.footnote)),
          color: cssColor(scheme.onSurfaceVariant),
          whiteSpace: "nowrap",
        }}
      >
        <GlyphIcon glyph={PaymentGlyphs.checkCircle!} size={14} color={scheme.onSurfaceVariant} />
        {ticketStatusText(ticket)}
      </span>
    );
  } else if (props.closing) {
    // The flag belongs to the page, not to one ticket, so every open card shows the spinner and
    // none offers a second close meanwhile.
    end = <ActivityIndicator size={18} />;
  } else {
    end = (
      <span data-ticket-close="">
        <OutlinedButton
          icon={<GlyphIcon glyph={PaymentGlyphs.checkCircle!} size={16} />}
          onPressed={props.onClose}
        >
          {texts.closeTicket}
        </OutlinedButton>
      </span>
    );
  }
  return (
    <PressSurface
      shape={AppShape.all(16)}
      color={surfaceColorOf("card", scheme)}
      look={PressLook.ink}
      onTap={props.onOpen}
      label={ticket.subject}
      childFills
      style={{ display: "flex", width: "100%" }}
    >
      <div
        data-ticket-card={ticket.id}
        style={{ borderRadius: 16, overflow: "hidden", width: "100%" }}
      >
        <div
          style={{
            display: "flex",
            alignItems: "center",
            gap: 8,
            padding: "8px 14px",
            background: cssColor(fill),
            color: cssColor(ink),
          }}
        >
          <GlyphIcon glyph={PaymentGlyphs.info!} size={16} color={ink} />
          <span
            style={{ ...textStyleCss(textStyleOf(theme, AppTextStyle.subheadline)), flex: "1 1 0" }}
          >
            {`${texts.priority}:${ticketLevelText(ticket)}`}
          </span>
          <span
            style={{
              ...textStyleCss(textStyleOf(theme, AppTextStyle.footnote)),
              color: cssColor(withOpacity(ink, 0.8)),
              fontVariantNumeric: "tabular-nums",
            }}
          >
            {ticketTimeText(ticket.createdAt)}
          </span>
        </div>
        <div style={{ padding: "12px 14px", display: "flex", flexDirection: "column", gap: 6 }}>
          <div style={{ display: "flex", alignItems: "center", gap: 8 }}>
            <span
              data-ticket-subject=""
              style={{
                ...textStyleCss(textStyleOf(theme, AppTextStyle.headline)),
                fontWeight: 700,
                color: cssColor(scheme.onSurface),
                flex: "1 1 0",
                minWidth: 0,
                overflowWrap: "anywhere",
              }}
            >
              {ticket.subject}
            </span>
            {props.unread && (
              <span
                data-ticket-unread=""
                style={{ width: 8, height: 8, borderRadius: 4, background: cssColor(scheme.error) }}
              />
            )}
            {end}
          </div>
          {last && (
            <div
              style={{
                ...textStyleCss(textStyleOf(theme, AppTextStyle.subheadline)),
                color: cssColor(scheme.onSurfaceVariant),
                display: "-webkit-box",
                WebkitLineClamp: 2,
                WebkitBoxOrient: "vertical",
                overflow: "hidden",
              }}
            >
              {last.message}
            </div>
          )}
        </div>
      </div>
    </PressSurface>
  );
}

/**
 * What the dialog hands to create: both texts trimmed and not blank, and a level from 0 to 2.
 */
interface TicketEntry {
  readonly subject: string;
  readonly level: number;
  readonly message: string;
}

/**
 * Collects a new ticket and reports once through onDone, with null for cancel. It sends nothing
 * itself; the page makes the request after the dialog has answered.
 */
function CreateTicketDialog({ onDone }: { onDone: (entry: TicketEntry | null) => void }) {
  const texts = useAppLocalizations();
  const theme = useTheme();
  // The controllers are memoised so that a render, such as one caused by picking a level, keeps
  // the typed text and the form's state.
  const form = useMemo(() => new FormController(), []);
  const subject = useMemo(() => new TextController(), []);
  const message = useMemo(() => new TextController(), []);
  // Starts at low. The values are the same numbers that levelColours reads.
  const [level, setLevel] = useState(0);
  useEffect(
    () => () => {
      // The dialog created these controllers, so it disposes of them when it unmounts.
      subject.dispose();
      message.dispose();
    },
    [subject, message],
  );
  const submit = () => {
    // A blank field stops here and the dialog stays open. The validators trim before testing, so "
    // " is refused and the trimmed texts below are never empty.
    if (!form.validate()) return;
    onDone({ subject: subject.text.trim(), level, message: message.text.trim() });
  };
  return (
    <AlertDialog
      title={texts.createTicket}
      formLayout
      content={
        <Form controller={form} autovalidateMode="onUserInteraction">
          <div data-create-ticket="" style={{ display: "flex", flexDirection: "column", gap: 12 }}>
            <TextFormField
              controller={subject}
              autofocus
              decoration={{ hintText: texts.ticketTitle }}
              validator={(t) => (t.trim() === "" ? texts.pleaseInputTicketTitle : null)}
              textInputAction="next"
            />
            <span
              style={{
                ...textStyleCss(textStyleOf(theme, AppTextStyle.subheadline)),
                color: cssColor(theme.colorScheme.onSurfaceVariant),
              }}
            >
              {texts.priority}
            </span>
            <SegmentedControl
              segments={[
                { value: 0, label: texts.low },
                { value: 1, label: texts.medium },
                { value: 2, label: texts.high },
              ]}
              selected={level}
              onChanged={setLevel}
            />
            <TextFormField
              controller={message}
              decoration={{ hintText: texts.ticketContent }}
              maxLines={null}
              minLines={3}
              validator={(t) => (t.trim() === "" ? texts.pleaseInputTicketContent : null)}
            />
          </div>
        </Form>
      }
      actions={[
        { label: texts.cancel, onPressed: () => onDone(null) },
        { label: texts.create, onPressed: submit },
      ]}
    />
  );
}
