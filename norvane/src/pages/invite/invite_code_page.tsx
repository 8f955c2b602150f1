/**
 * The invite centre: the account card with withdrawal and transfer, the invite statistics, and two
 * tabs: the user's invite codes with copy and QR image (creation limited to one attempt in 3 s)
 * and the commission records, loaded on the first visit of their tab.
 */
import { useAppLocalizations } from "@norvane/common/localizations_scope.tsx";
import { accountTexts } from "@norvane/common/panel/endpoint_recipe.ts";
import {
  createInviteCode,
  fetchCommissionDetails,
  fetchInviteCodes,
  fetchWithdrawConfig,
  submitWithdraw,
  transferCommission,
} from "@norvane/common/panel/invite_endpoints.ts";
import { apiService } from "@norvane/common/panel/panel_services.ts";
import { isSessionInvalidApiError } from "@norvane/common/panel/panel_session.ts";
import { navigateToLoginAfterSessionExpired } from "@norvane/common/panel/session_expiry.ts";
import { fetchUserInfo } from "@norvane/common/panel/user_subscribe_endpoints.ts";
import { QrMatrix } from "@norvane/common/qr/qr_matrix.ts";
import { currentPanelTexts } from "@norvane/l10n/panel_stand_in.ts";
import { textForm } from "@norvane/models/panel/json_values.ts";
import type {
  CommissionRecordsResponse,
  InviteCode,
  InviteCodeResponse,
} from "@norvane/models/panel/support_records.ts";
import type { UserInfo } from "@norvane/models/panel/user_subscription.ts";
import { actionServicesProvider } from "@norvane/providers/actions/action_services.ts";
import { currencySymbolProvider } from "@norvane/providers/panel/panel_data.ts";
import { panelServicesProvider } from "@norvane/providers/panel/panel_services.ts";
import { useContainer, useWatch } from "@norvane/state/react_binding.tsx";
import { AppDialogs } from "@norvane/ui/app_dialogs.tsx";
import { ActionGlyphs } from "@norvane/ui/icons/action_glyphs.ts";
import { QrCodeView } from "@norvane/ui/qr_code.tsx";
import { paintedModules, qrPathData } from "@norvane/ui/qr_path.ts";
import { Scaffold } from "@norvane/ui/scaffold/scaffold.tsx";
import { useMounted } from "@norvane/ui/use_mounted.ts";
import { AccountGlyphs } from "@norvane/views/dashboard/widgets/account_glyphs.ts";
import { AlertDialog } from "@vantor/alert/alert_dialog.tsx";
import { IconButtonData } from "@vantor/builders/icon_button_data.ts";
import { FilledButton, IconButton } from "@vantor/buttons/button_kinds.tsx";
import { cssColor, PressLook } from "@vantor/color.ts";
import { GlyphIcon } from "@vantor/icons/glyph_icon.tsx";
import { Glyphs } from "@vantor/icons/glyphs.ts";
import { useKit } from "@vantor/kit_services.tsx";
import { PressSurface } from "@vantor/press_surface.tsx";
import { SegmentedControl } from "@vantor/segments/segmented_control.tsx";
import { AppShape } from "@vantor/shape.ts";
import { ActivityIndicator } from "@vantor/status/activity_indicator.tsx";
import { surfaceColorOf } from "@vantor/surface_level.ts";
import { TabBarView } from "@vantor/tabs/tab_bar_view.tsx";
import { TabController } from "@vantor/tabs/tab_controller.ts";
import { textStyleCss } from "@vantor/text_style_css.ts";
import { useTheme } from "@vantor/theme.tsx";
import { AppTextStyle, textStyleOf } from "@vantor/typography.ts";
import { type CSSProperties, type ReactNode, useEffect, useRef, useState } from "react";
import { ProfileGlyphs } from "../../fragments/profile/profile_glyphs.ts";
import { formatMoney } from "../../fragments/profile/profile_model.ts";
import { PaymentGlyphs } from "../../widgets/payment_glyphs.ts";
import { ActionGuard, ticketTimeText } from "../tickets/ticket_rules.ts";
import { TransferDialog, WithdrawDialog } from "./commission_dialogs.tsx";
import { AccountCard, CommissionRecordsTab } from "./commission_views.tsx";
import { InviteGlyphs } from "./invite_glyphs.ts";
import {
  checkTransfer,
  generateInviteLink,
  inviteCopyText,
  inviteQrFileName,
} from "./invite_rules.ts";
import {
  centre,
  IconWell,
  InviteMessage,
  InviteScroll,
  InviteSection,
  ListHeader,
  MetricTile,
  Pair,
} from "./invite_views.tsx";

/**
 * Least distance between the starts of two creation attempts. The comparison is strict: after an
 * attempt at 1000 ms, one at 3999 is refused (2999 < 3000) and one at 4000 passes.
 */
const createGapMs = 3_000;
/**
 * Once the loaded list holds this many codes, the create button is left out of the list header: it
 * is there with 9 codes and gone with 10.
 */
const maxCodes = 10;
/** The saved tile: 232 units at three pixels each, the code's 200 inside a 16 margin. */
const tileUnits = 232;
const pixelRatio = 3;

/** The tile as a PNG of 696 × 696 pixels. */
async function qrTilePng(link: string, background: string): Promise<Uint8Array | null> {
  // Text that yields no matrix ends here with null, as do a canvas without a 2D context and a
  // failed PNG conversion below. The caller saves a file only when it gets bytes.
  const matrix = QrMatrix.encode(link);
  if (!matrix) return null;
  const canvas = document.createElement("canvas");
  // Setting the size of a canvas resets its drawing state, so this has to come before the scale
  // and fill calls.
  canvas.width = canvas.height = tileUnits * pixelRatio;
  const ctx = canvas.getContext("2d");
  if (!ctx) return null;
  // From here on drawing uses tile units, not pixels: the 16 unit margin covers 48 pixels of the
  // file.
  ctx.scale(pixelRatio, pixelRatio);
  ctx.fillStyle = background;
  ctx.beginPath();
  ctx.roundRect(0, 0, tileUnits, tileUnits, 16);
  ctx.fill();
  // Moves the origin inside the margin, so the code's square runs from 16 to 216 on the tile. The
  // square is filled white whatever the background, which keeps the black modules readable on a
  // dark tile.
  ctx.translate(16, 16);
  ctx.fillStyle = "#fff";
  ctx.fillRect(0, 0, 200, 200);
  // The path is measured in modules, so a second scale stretches its side to 200 units. With a
  // side of 25, for example, each module is 8 units wide, or 24 pixels in the file. It must follow
  // the white square, which is still given in tile units.
  const side = paintedModules(matrix);
  ctx.scale(200 / side, 200 / side);
  ctx.fillStyle = "#000";
  ctx.fill(new Path2D(qrPathData(matrix)));
  // The canvas hands its result to a callback, wrapped here in a promise. The blob is null when
  // the image cannot be created.
  const blob = await new Promise<Blob | null>((done) => canvas.toBlob(done, "image/png"));
  return blob ? new Uint8Array(await blob.arrayBuffer()) : null;
}

/**
 * Keeps two independent loads: codes and user info share loading and error, which decide the whole
 * body, while the commission records have their own set that affects just their tab. The dialogs
 * and creation report through banners and then call fetchData, so new balances and codes come from
 * the panel and are not computed here.
 */
export function InviteCodePage() {
  const texts = useAppLocalizations();
  const container = useContainer();
  const { frames } = useKit();
  const scheme = useTheme().colorScheme;
  // Prefers the panel's clock and falls back to the device's. The services are looked up at each
  // call, so the action guards, which keep the function from the first render, still use the
  // panel's clock once it becomes available.
  const now = () => container.read(panelServicesProvider)?.time.now() ?? Date.now();
  const mounted = useMounted();
  const symbol = useWatch(currencySymbolProvider);
  const actions = container.read(actionServicesProvider);
  const dialogs = actions.global.deps.dialogs;
  const [data, setData] = useState<InviteCodeResponse | null>(null);
  const [user, setUser] = useState<UserInfo | null>(null);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  // A ref, since a new attempt time needs no render. Null means that no attempt has been made, so
  // the first one passes without a wait.
  const lastCreate = useRef<number | null>(null);
  // The initializer function runs for the first render alone, so the same controller serves the
  // listener, the segments and the tab view throughout.
  const [tabs] = useState(() => new TabController(2, frames));
  // Mirrors the controller's index as React state. The listener below updates it, which re-renders
  // the selected segment and the inert flags of the two pages.
  const [tab, setTab] = useState(0);
  const [records, setRecords] = useState<CommissionRecordsResponse | null>(null);
  const [recordsLoading, setRecordsLoading] = useState(false);
  const [recordsError, setRecordsError] = useState<string | null>(null);
  // The tab listener reads these outside a render.
  const recordsState = useRef({ stored: false, loading: false });
  // Each action has its own guard, so a transfer does not delay a withdrawal. The guards must
  // outlive renders: one built anew in each render would have forgotten the last accepted press.
  const [transferGuard] = useState(() => new ActionGuard(now));
  const [withdrawGuard] = useState(() => new ActionGuard(now));
  const [transferring, setTransferring] = useState(false);
  const [withdrawing, setWithdrawing] = useState(false);
  // Set and read at once, while the state flags beside it show up in the next render. The ref
  // decides whether an action may start; the state drives the spinner.
  const busy = useRef({ transfer: false, withdraw: false });

  // Reads the current panel configuration at the moment a link is needed, so a configuration that
  // arrived after the last render is used too. Config is returned beside the inputs because copy
  // has to tell a missing configuration from one whose invite link is empty.
  const linkInputs = () => {
    const services = container.read(panelServicesProvider);
    const config = services?.config.current ?? null;
    return {
      config,
      inputs: {
        inviteLink: config?.inviteLink ?? "",
        isPpanel: services ? services.config.ossDeclaresPpanel(config) : false,
        apiBaseUrl: services?.api.apiBaseUrl ?? null,
      },
    };
  };

  // Loads the codes and then the user info, and stores them only when both have arrived. If the
  // second request fails, neither value changes and the error view takes the body. A failed load
  // becomes error state here and is not thrown on, so create, which awaits this method, does not
  // enter its own catch for it.
  const fetchData = async () => {
    if (!mounted.current) return;
    setLoading(true);
    setError(null);
    try {
      const answer = await fetchInviteCodes(apiService());
      const info = await fetchUserInfo(apiService());
      // The page may have been left during the requests, so mounted is checked again after the
      // awaits and before any state is set.
      if (!mounted.current) return;
      setData(answer);
      setUser(info.data);
    } catch (e) {
      // An expired session leads to the login page instead of an error message. The early return
      // leaves loading on, so the spinner stays in place while the navigation happens.
      if (isSessionInvalidApiError(e, currentPanelTexts())) {
        await navigateToLoginAfterSessionExpired(container);
        return;
      }
      if (mounted.current) setError(reasonOf(e));
    }
    if (mounted.current) setLoading(false);
  };

  // Loads the records for the tab listener, the retry button and refresh. Progress is written both
  // to the ref, which the listener reads, and to state, which the tab draws.
  const fetchCommissionRecords = async () => {
    if (!mounted.current) return;
    recordsState.current.loading = true;
    setRecordsLoading(true);
    setRecordsError(null);
    try {
      const answer = await fetchCommissionDetails(apiService());
      if (!mounted.current) return;
      // Set only after a successful answer. A failed first load therefore leaves stored false, so
      // coming back to the tab tries again and the page's refresh still skips the records. Once
      // true it stays true, even if a later reload fails.
      recordsState.current.stored = true;
      setRecords(answer);
    } catch (e) {
      if (mounted.current) setRecordsError(reasonOf(e));
    }
    // Cleared after a failure as well; left on, it would keep the listener from starting another
    // load.
    recordsState.current.loading = false;
    if (mounted.current) setRecordsLoading(false);
  };

  // Runs once per mount, so the listener keeps the functions and values of the first render. This
  // is why it reads the refs: the state variables it could see would still hold their initial
  // values.
  useEffect(() => {
    void fetchData();
    // The records load on the first visit of their tab, by tap or by swipe.
    const stop = tabs.addListener(() => {
      // The index is copied at every notification, before the load conditions are checked, so the
      // segments follow a tab change at once. The load itself waits until the controller reports
      // that the index is no longer changing.
      setTab(tabs.index);
      const r = recordsState.current;
      if (!tabs.indexIsChanging && tabs.index === 1 && !r.stored && !r.loading) {
        void fetchCommissionRecords();
      }
    });
    // The listener is removed before the controller is disposed, so nothing calls setTab for a
    // page that is gone.
    return () => {
      stop();
      tabs.dispose();
    };
  }, []);

  // Reloads the records only if they were loaded before; otherwise the first visit of their tab
  // fetches them anyway. The two loads run side by side, each with its own loading flag.
  const refresh = () => {
    void fetchData();
    if (recordsState.current.stored) void fetchCommissionRecords();
  };

  // A missing configuration is thrown into the method's own catch, so it ends in the same failure
  // banner as a clipboard write refused by the browser.
  const copy = async (code: string) => {
    try {
      const { config, inputs } = linkInputs();
      if (!config) throw new Error(texts.cannotGetConfigError);
      await navigator.clipboard.writeText(inviteCopyText(code, inputs));
      if (mounted.current) dialogs.showBanner(texts.copyInviteCodeSuccess, { level: "success" });
    } catch (e) {
      if (mounted.current) {
        dialogs.showBanner(`${texts.copyInviteCodeFailed}: ${reasonOf(e)}`, { level: "error" });
      }
    }
  };

  const create = async () => {
    // A refused press returns before lastCreate is changed, so repeated pressing does not prolong
    // the wait. With an accepted attempt at 0 ms and a refused one at 2000, the next is accepted
    // from 3000 on.
    const at = now();
    if (lastCreate.current !== null && at - lastCreate.current < createGapMs) {
      if (mounted.current) dialogs.showBanner(texts.createInviteCodeBusy, { level: "warning" });
      return;
    }
    // Noted before the request is sent, so failed attempts count towards the gap too. The loading
    // flag then replaces the whole body, create button included, with the spinner.
    lastCreate.current = at;
    setLoading(true);
    setError(null);
    try {
      await createInviteCode(apiService());
      // The list comes from a fresh load, not from the creation's answer. fetchData also switches
      // loading off, so the success path needs no call of its own.
      await fetchData();
      if (mounted.current) dialogs.showBanner(texts.createInviteCodeSuccess, { level: "success" });
    } catch (e) {
      // A failed creation shows its reason twice, in the banner and in the error view that
      // replaces the body. The retry button there reloads the page data; it does not repeat the
      // creation. Loading must be switched off here because fetchData was not reached.
      if (!mounted.current) return;
      const reason = reasonOf(e);
      setError(reason);
      setLoading(false);
      dialogs.showBanner(`${texts.createInviteCodeFailed}: ${reason}`, { level: "error" });
    }
  };

  /** One accepted press per 2 s; the button's flag stays on while its dialog is prepared or open. */
  const guarded = async (
    kind: "transfer" | "withdraw",
    guard: ActionGuard,
    setFlag: (on: boolean) => void,
    run: () => Promise<void>,
  ) => {
    // The guard comes before the busy check, so a press that follows too quickly gets the warning.
    // A press the guard accepts while the same action still runs is dropped silently by the next
    // check.
    if (!guard.accept()) {
      if (mounted.current) dialogs.showBanner(texts.operationTooFrequent, { level: "warning" });
      return;
    }
    if (busy.current[kind]) return;
    // Set before the first await, so a second press cannot slip in before React has rendered the
    // disabled button.
    busy.current[kind] = true;
    setFlag(true);
    try {
      // Ends when the dialog is closed or its preparation gave up. The finally block releases the
      // action in both cases, and also when run throws; without it the button would stay disabled
      // until the page is opened again.
      await run();
    } finally {
      busy.current[kind] = false;
      if (mounted.current) setFlag(false);
    }
  };

  const balanceText = () => formatMoney(symbol, user?.commissionBalance ?? 0);

  // Fetches the withdrawal settings at each press, so the methods offered are current, and opens
  // the dialog only if there is at least one. The button's spinner covers this request as well,
  // since guarded awaits the whole method.
  const showWithdrawDialog = async () => {
    if (!(dialogs instanceof AppDialogs)) return;
    try {
      const settings = await fetchWithdrawConfig(apiService());
      if (!mounted.current) return;
      const listed = settings.withdraw_methods;
      // The settings come from the panel, so the list's type is checked before use. The error
      // thrown here is caught at the end of the method and shown as a failure to get the settings.
      if (!Array.isArray(listed))
        throw new Error(accountTexts().getWithdrawConfigFailedFormatError);
      const methods = listed.map(textForm);
      // An empty list is taken to mean that withdrawals are switched off: a warning appears and no
      // dialog opens.
      if (methods.length === 0) {
        dialogs.showBanner(texts.disableWithdraw, { level: "warning" });
        return;
      }
      // Tells a confirmation that is still waiting whether its dialog is on screen. Closing the
      // dialog does not cancel a request already sent, so its answer may arrive later and must
      // then neither call close again nor show a banner.
      let open = true;
      await dialogs.showCommonDialog<void>((close) => (
        <WithdrawDialog
          methods={methods}
          balanceText={balanceText()}
          onCancel={() => close()}
          onConfirm={async (account, method) => {
            // The callback answers true when the matter is finished and false when the dialog
            // should stay for another try. Both a thrown error and a refusal by the panel give
            // false; only the error can add a reason to its banner.
            let accepted: boolean;
            try {
              accepted = await submitWithdraw(apiService(), account, method);
            } catch (e) {
              if (open)
                dialogs.showBanner(`${texts.withdrawFailed}:${reasonOf(e)}`, { level: "error" });
              return false;
            }
            if (!mounted.current) return true;
            if (!accepted) {
              if (open) dialogs.showBanner(texts.withdrawFailed, { level: "error" });
              return false;
            }
            // The dialog closes first, then the banner appears and the page reloads to show the
            // balance after the withdrawal.
            if (open) {
              close();
              dialogs.showBanner(texts.withdrawSubmit, { level: "success" });
              void fetchData();
            }
            return true;
          }}
        />
      ));
      // Reached when the dialog's promise settles, whichever way it was closed.
      open = false;
    } catch (e) {
      if (mounted.current) {
        dialogs.showBanner(`${texts.getWithdrawConfigFailed}:${reasonOf(e)}`, { level: "error" });
      }
    }
  };

  // Needs no request before opening. The balance is taken once here, so the amount is checked
  // against the same figure the dialog displays, even if the page data changes meanwhile.
  const showTransferDialog = async () => {
    if (!(dialogs instanceof AppDialogs)) return;
    const balance = user?.commissionBalance ?? 0;
    let open = true;
    await dialogs.showCommonDialog<void>((close) => (
      <TransferDialog
        symbol={symbol}
        balanceText={balanceText()}
        onCancel={() => close()}
        onConfirm={async (text) => {
          // The input is judged before anything is sent, and a missing or too large amount keeps
          // the dialog open with a warning. Past these two returns the result carries the amount
          // in cents that the request needs.
          const check = checkTransfer(text, balance);
          if (check.kind === "noAmount") {
            dialogs.showBanner(texts.pleaseInputAmount, { level: "warning" });
            return false;
          }
          if (check.kind === "overBalance") {
            dialogs.showBanner(texts.amountMoreThanBalance, { level: "warning" });
            return false;
          }
          try {
            if (!(await transferCommission(apiService(), check.cents))) {
              if (open) dialogs.showBanner(texts.transferFailed, { level: "error" });
              return false;
            }
          } catch (e) {
            if (open)
              dialogs.showBanner(`${texts.transferFailed}: ${reasonOf(e)}`, { level: "error" });
            return false;
          }
          // The transfer has succeeded at this point, so the answer is true even if the page or
          // the dialog is gone; only the closing, the banner and the reload are skipped.
          if (!mounted.current || !open) return true;
          close();
          dialogs.showBanner(texts.transferSuccess, { level: "success" });
          void fetchData();
          return true;
        }}
      />
    ));
    open = false;
  };

  // The link is built once when the dialog opens, and the code on screen and the saved image both
  // use it, so they cannot differ.
  const showQr = (code: string) => {
    if (!(dialogs instanceof AppDialogs)) return;
    const link = generateInviteLink(code, linkInputs().inputs);
    void dialogs.showCommonDialog<void>((close) => (
      <QrDialog
        link={link}
        onCancel={() => close()}
        onSave={async (background) => {
          try {
            const bytes = await qrTilePng(link, background);
            if (!bytes) return;
            // A null result counts as not saved and gives the error banner, anything else the
            // success banner. The dialog closes in both cases, as it does when saving throws.
            const saved = await actions.saveFile(inviteQrFileName(code), bytes);
            if (!mounted.current) return;
            close();
            dialogs.showBanner(`${texts.save}${saved === null ? "失败" : "成功"}`, {
              level: saved === null ? "error" : "success",
            });
          } catch (e) {
            if (!mounted.current) return;
            close();
            dialogs.showBanner(`${texts.save}失败: ${reasonOf(e)}`, { level: "error" });
          }
        }}
      />
    ));
  };

  // Loading comes first, so a retry shows the spinner even though older data is still stored. The
  // content needs both no error and an answer; a failed reload thus hides the previous codes until
  // a load succeeds.
  let body: ReactNode;
  if (loading) {
    body = (
      <div style={centre}>
        <ActivityIndicator large />
      </div>
    );
  } else if (error !== null || !data) {
    body = (
      <div data-invite="error" style={{ height: "100%" }}>
        <InviteMessage
          glyph={InviteGlyphs.error!}
          message={error ?? ""}
          tone="error"
          onRetry={() => void fetchData()}
        />
      </div>
    );
  } else {
    // A panel may send fewer than four numbers: what is missing counts as 0.
    const stat = [0, 1, 2, 3].map((i) => data.stat[i] ?? 0);
    // The copy button and the row share one handler per code. Rows are keyed by the code's id, so
    // they keep their identity when a reload adds a code.
    const codesTab =
      data.codes.length === 0 ? (
        <InviteMessage glyph={InviteGlyphs.link!} message={texts.noInviteCode} />
      ) : (
        <div style={{ display: "flex", flexDirection: "column", gap: 8 }}>
          {data.codes.map((c) => (
            <CodeRow
              key={c.id}
              code={c}
              onCopy={() => void copy(c.code)}
              onQr={() => showQr(c.code)}
            />
          ))}
        </div>
      );
    // The statistics are read by position: 0 is the invite count, 1 the total commission, 2 the
    // pending commission and 3 the rate. An answer of [5, 1200] thus shows 5 invites, 1200 passed
    // through formatMoney, a pending amount of 0 and a rate of 0%. Below, a tapped segment only
    // asks the controller to move, and the listener then updates tab, so taps and swipes share one
    // path. The page not selected is inert, which keeps focus and clicks out of it.
    body = (
      <InviteScroll>
        {user && (
          <AccountCard
            user={user}
            symbol={symbol}
            transferring={transferring}
            withdrawing={withdrawing}
            onTransfer={() =>
              void guarded("transfer", transferGuard, setTransferring, showTransferDialog)
            }
            onWithdraw={() =>
              void guarded("withdraw", withdrawGuard, setWithdrawing, showWithdrawDialog)
            }
          />
        )}
        <InviteSection name="statistics" glyph={InviteGlyphs.chart!} title={texts.inviteStatistics}>
          <Pair>
            <MetricTile
              name="count"
              glyph={InviteGlyphs.people!}
              label={texts.inviteCount}
              value={String(stat[0])}
              tone="primary"
            />
            <MetricTile
              name="rate"
              glyph={InviteGlyphs.percent!}
              label={texts.commissionRate}
              value={`${stat[3]}%`}
              tone="secondary"
            />
            <MetricTile
              name="total"
              glyph={PaymentGlyphs.wallet!}
              label={texts.totalCommission}
              value={formatMoney(symbol, stat[1]!)}
              tone="tertiary"
            />
            <MetricTile
              name="pending"
              glyph={ProfileGlyphs.orders!}
              label={texts.pendingCommission}
              value={formatMoney(symbol, stat[2]!)}
              tone="error"
            />
          </Pair>
        </InviteSection>
        <div
          data-invite-tabs=""
          style={{
            background: cssColor(surfaceColorOf("card", scheme)),
            borderRadius: 20,
            padding: 14,
            display: "flex",
            flexDirection: "column",
            gap: 12,
            contain: "paint",
          }}
        >
          <div data-invite-segments="">
            <SegmentedControl
              segments={[
                { value: 0, label: texts.inviteCodeList },
                { value: 1, label: texts.commissionRecords },
              ]}
              selected={tab}
              onChanged={(i) => tabs.animateTo(i)}
            />
          </div>
          <div style={{ height: tabHeight }}>
            <TabBarView controller={tabs}>
              {[
                <div key="codes" data-invite-tab="codes" inert={tab !== 0} style={tabPage}>
                  <ListHeader
                    title={`${texts.inviteCodeList} (${data.codes.length})`}
                    button={
                      data.codes.length < maxCodes ? (
                        <span data-invite-create="">
                          <FilledButton
                            icon={<GlyphIcon glyph={AccountGlyphs.plus!} size={16} />}
                            onPressed={loading ? undefined : () => void create()}
                          >
                            {texts.createInviteCode}
                          </FilledButton>
                        </span>
                      ) : undefined
                    }
                  />
                  {codesTab}
                </div>,
                <div key="records" data-invite-tab="records" inert={tab !== 1} style={tabPage}>
                  <CommissionRecordsTab
                    loading={recordsLoading}
                    error={recordsError}
                    records={records}
                    symbol={symbol}
                    onRetry={() => void fetchCommissionRecords()}
                  />
                </div>,
              ]}
            </TabBarView>
          </div>
        </div>
      </InviteScroll>
    );
  }
  // The scaffold surrounds all three bodies, so the title and the refresh action remain during
  // loading and after an error. Refresh is disabled while either load runs, which prevents it from
  // starting a second one beside it.
  return (
    <Scaffold
      title={texts.inviteCodeManagement}
      actions={[
        new IconButtonData({
          glyph: ActionGlyphs.refresh,
          tooltip: texts.refresh,
          onPressed: loading || recordsLoading ? undefined : refresh,
        }),
      ]}
      body={
        <div data-invite-page="" style={{ height: "100%" }}>
          {body}
        </div>
      }
    />
  );
}

/**
 * JavaScript can throw any value, so one that is not an Error is turned into text. The page's
 * functions may use this constant although it is declared below them, because they run after the
 * module has been evaluated.
 */
const reasonOf = (e: unknown): string => (e instanceof Error ? e.message : String(e));

/** The two tabs share one height; each scrolls within it. */
const tabHeight = 380;
/**
 * Each page fills the fixed tab height and scrolls on its own, so a long list does not stretch the
 * card. With border-box the inline padding counts towards the width instead of adding to it.
 */
const tabPage: CSSProperties = {
  height: "100%",
  overflowY: "auto",
  display: "flex",
  flexDirection: "column",
  gap: 8,
  boxSizing: "border-box",
  paddingInline: 2,
};

/** A tap on the row copies the code, as its copy button does. */
function CodeRow(props: { code: InviteCode; onCopy: () => void; onQr: () => void }) {
  const texts = useAppLocalizations();
  const theme = useTheme();
  const scheme = theme.colorScheme;
  // The press surface and the two icon buttons are siblings, not nested, so a tap on the QR button
  // does not also copy the code. The zero minimum widths let the text column shrink, without which
  // a long code would push the buttons out instead of ending in an ellipsis.
  return (
    <div
      data-invite-code={props.code.code}
      style={{
        background: cssColor(surfaceColorOf("block", scheme)),
        borderRadius: 14,
        padding: 4,
        display: "flex",
        alignItems: "center",
        gap: 4,
      }}
    >
      <span data-invite-code-press="" style={{ flex: "1 1 0", minWidth: 0, display: "flex" }}>
        <PressSurface
          shape={AppShape.all(12)}
          color={surfaceColorOf("block", scheme)}
          look={PressLook.ink}
          onTap={props.onCopy}
          label={props.code.code}
          childFills
          style={{ display: "flex", width: "100%" }}
        >
          <span
            style={{
              display: "flex",
              alignItems: "center",
              gap: 10,
              padding: "6px 8px",
              minWidth: 0,
              width: "100%",
              boxSizing: "border-box",
            }}
          >
            <IconWell glyph={InviteGlyphs.link!} color={scheme.primary} />
            <span style={{ flex: "1 1 0", minWidth: 0, display: "flex", flexDirection: "column" }}>
              <span
                style={{
                  ...textStyleCss(textStyleOf(theme, AppTextStyle.callout, true)),
                  fontFamily: "monospace",
                  letterSpacing: 0.3,
                  color: cssColor(scheme.onSurface),
                  whiteSpace: "nowrap",
                  overflow: "hidden",
                  textOverflow: "ellipsis",
                }}
              >
                {props.code.code}
              </span>
              <span
                style={{
                  ...textStyleCss(textStyleOf(theme, AppTextStyle.caption1)),
                  color: cssColor(scheme.onSurfaceVariant),
                }}
              >
                {ticketTimeText(props.code.createdAt)}
              </span>
            </span>
          </span>
        </PressSurface>
      </span>
      <span data-invite-qr="">
        <IconButton
          tooltip={texts.qrcode}
          icon={<GlyphIcon glyph={ProfileGlyphs.qr!} size={20} />}
          onPressed={props.onQr}
        />
      </span>
      <span data-invite-copy="">
        <IconButton
          tooltip={texts.copy}
          icon={<GlyphIcon glyph={Glyphs.copy} size={20} />}
          onPressed={props.onCopy}
        />
      </span>
    </div>
  );
}

/**
 * Previews the code on the tile that will be saved. The box is 232 units wide including its 16
 * unit padding, which leaves exactly 200 for the code. qrTilePng draws the same measures by hand,
 * so a change to the padding, radius or code size has to be made in both places.
 */
function QrDialog(props: {
  link: string;
  onCancel: () => void;
  onSave: (background: string) => Promise<void>;
}) {
  const texts = useAppLocalizations();
  const theme = useTheme();
  const scheme = theme.colorScheme;
  // The dark theme uses its highest container colour, any other brightness plain white. The same
  // CSS string goes to onSave as the canvas fill, so the image keeps the tile colour seen in the
  // dialog.
  const tile = scheme.brightness === "dark" ? cssColor(scheme.surfaceContainerHighest) : "#fff";
  return (
    <AlertDialog
      title={texts.qrcode}
      content={
        <div
          data-invite-qr-dialog=""
          style={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 12 }}
        >
          <div
            style={{
              width: tileUnits,
              height: tileUnits,
              padding: 16,
              boxSizing: "border-box",
              borderRadius: 16,
              background: tile,
            }}
          >
            <QrCodeView text={props.link} size={200} />
          </div>
          <span
            style={{
              ...textStyleCss(textStyleOf(theme, AppTextStyle.footnote)),
              color: cssColor(scheme.onSurfaceVariant),
              textAlign: "center",
            }}
          >
            {texts.scanQrCodeOrSaveImage}
          </span>
        </div>
      }
      actions={[
        { label: texts.cancel, onPressed: props.onCancel },
        { label: texts.save, onPressed: () => void props.onSave(tile) },
      ]}
    />
  );
}
