/**
 * The invite centre: the invite statistics, the user's invite codes with copy and QR image, and
 * the creation of new codes, limited to one attempt in 3 s.
 */
import { useAppLocalizations } from "@norvane/common/localizations_scope.tsx";
import {
  createInviteCode,
  fetchInviteCodes,
  transferCommission,
} from "@norvane/common/panel/invite_endpoints.ts";
import { apiService } from "@norvane/common/panel/panel_services.ts";
import { isSessionInvalidApiError } from "@norvane/common/panel/panel_session.ts";
import { navigateToLoginAfterSessionExpired } from "@norvane/common/panel/session_expiry.ts";
import { fetchUserInfo } from "@norvane/common/panel/user_subscribe_endpoints.ts";
import { QrMatrix } from "@norvane/common/qr/qr_matrix.ts";
import { currentPanelTexts } from "@norvane/l10n/panel_stand_in.ts";
import type { InviteCode, InviteCodeResponse } from "@norvane/models/panel/support_records.ts";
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
import { type Color, cssColor } from "@vantor/color.ts";
import { useContentTopPadding } from "@vantor/context.tsx";
import { GlyphIcon } from "@vantor/icons/glyph_icon.tsx";
import { Glyphs } from "@vantor/icons/glyphs.ts";
import { useBottomInset, useListInsets } from "@vantor/scopes.tsx";
import { ActivityIndicator } from "@vantor/status/activity_indicator.tsx";
import { surfaceColorOf } from "@vantor/surface_level.ts";
import { TextField } from "@vantor/text_input/text_field.tsx";
import { TextController } from "@vantor/text_input/text_value.ts";
import { textStyleCss } from "@vantor/text_style_css.ts";
import { useTheme } from "@vantor/theme.tsx";
import { AppTextStyle, textStyleOf } from "@vantor/typography.ts";
import { type CSSProperties, type ReactNode, useEffect, useRef, useState } from "react";
import { ProfileGlyphs } from "../../fragments/profile/profile_glyphs.ts";
import { formatMoney } from "../../fragments/profile/profile_model.ts";
import { ActionGuard, ticketTimeText } from "../tickets/ticket_rules.ts";
import {
  checkTransfer,
  generateInviteLink,
  inviteCopyText,
  inviteQrFileName,
} from "./invite_rules.ts";

const createGapMs = 3_000;
const maxCodes = 10;
/** The saved tile: 232 units at three pixels each, the code's 200 inside a 16 margin. */
const tileUnits = 232;
const pixelRatio = 3;

/** The tile as a PNG of 696 × 696 pixels. */
async function qrTilePng(link: string, background: string): Promise<Uint8Array | null> {
  const matrix = QrMatrix.encode(link);
  if (!matrix) return null;
  const canvas = document.createElement("canvas");
  canvas.width = canvas.height = tileUnits * pixelRatio;
  const ctx = canvas.getContext("2d");
  if (!ctx) return null;
  ctx.scale(pixelRatio, pixelRatio);
  ctx.fillStyle = background;
  ctx.beginPath();
  ctx.roundRect(0, 0, tileUnits, tileUnits, 16);
  ctx.fill();
  ctx.translate(16, 16);
  ctx.fillStyle = "#fff";
  ctx.fillRect(0, 0, 200, 200);
  const side = paintedModules(matrix);
  ctx.scale(200 / side, 200 / side);
  ctx.fillStyle = "#000";
  ctx.fill(new Path2D(qrPathData(matrix)));
  const blob = await new Promise<Blob | null>((done) => canvas.toBlob(done, "image/png"));
  return blob ? new Uint8Array(await blob.arrayBuffer()) : null;
}

export function InviteCodePage() {
  const texts = useAppLocalizations();
  const container = useContainer();
  const now = () => container.read(panelServicesProvider)?.time.now() ?? Date.now();
  const mounted = useMounted();
  const symbol = useWatch(currencySymbolProvider);
  const actions = container.read(actionServicesProvider);
  const dialogs = actions.global.deps.dialogs;
  const [data, setData] = useState<InviteCodeResponse | null>(null);
  const [user, setUser] = useState<UserInfo | null>(null);
  const [transferGuard] = useState(() => new ActionGuard(now));
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const lastCreate = useRef<number | null>(null);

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

  const fetchData = async () => {
    setLoading(true);
    setError(null);
    try {
      const answer = await fetchInviteCodes(apiService());
      const info = await fetchUserInfo(apiService());
      if (!mounted.current) return;
      setData(answer);
      setUser(info.data);
    } catch (e) {
      if (isSessionInvalidApiError(e, currentPanelTexts())) {
        await navigateToLoginAfterSessionExpired(container);
        return;
      }
      if (mounted.current) setError(e instanceof Error ? e.message : String(e));
    }
    if (mounted.current) setLoading(false);
  };

  useEffect(() => {
    void fetchData();
  }, []);

  const copy = async (code: string) => {
    try {
      const { config, inputs } = linkInputs();
      if (!config) throw new Error(texts.cannotGetConfigError);
      await navigator.clipboard.writeText(inviteCopyText(code, inputs));
      if (mounted.current) dialogs.showBanner(texts.copyInviteCodeSuccess, { level: "success" });
    } catch (e) {
      if (mounted.current) {
        const reason = e instanceof Error ? e.message : String(e);
        dialogs.showBanner(`${texts.copyInviteCodeFailed}: ${reason}`, { level: "error" });
      }
    }
  };

  const create = async () => {
    const at = now();
    if (lastCreate.current !== null && at - lastCreate.current < createGapMs) {
      dialogs.showBanner(texts.createInviteCodeBusy, { level: "warning" });
      return;
    }
    lastCreate.current = at;
    setLoading(true);
    setError(null);
    try {
      await createInviteCode(apiService());
      await fetchData();
      if (mounted.current) dialogs.showBanner(texts.createInviteCodeSuccess, { level: "success" });
    } catch (e) {
      if (!mounted.current) return;
      const reason = e instanceof Error ? e.message : String(e);
      setError(reason);
      setLoading(false);
      dialogs.showBanner(`${texts.createInviteCodeFailed}: ${reason}`, { level: "error" });
    }
  };

  const showTransfer = () => {
    if (!(dialogs instanceof AppDialogs) || !transferGuard.accept()) return;
    const balance = user?.commissionBalance ?? 0;
    void dialogs.showCommonDialog<void>((close) => (
      <TransferDialog
        symbol={symbol}
        onCancel={() => close()}
        onConfirm={async (text) => {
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
              dialogs.showBanner(texts.transferFailed, { level: "error" });
              return false;
            }
          } catch (e) {
            const reason = e instanceof Error ? e.message : String(e);
            dialogs.showBanner(`${texts.transferFailed}: ${reason}`, { level: "error" });
            return false;
          }
          if (!mounted.current) return true;
          close();
          dialogs.showBanner(texts.transferSuccess, { level: "success" });
          void fetchData();
          return true;
        }}
      />
    ));
  };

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
            const saved = await actions.saveFile(inviteQrFileName(code), bytes);
            if (!mounted.current) return;
            close();
            dialogs.showBanner(`${texts.save}${saved === null ? "失败" : "成功"}`, {
              level: saved === null ? "error" : "success",
            });
          } catch (e) {
            if (!mounted.current) return;
            close();
            dialogs.showBanner(`${texts.save}失败: ${e instanceof Error ? e.message : e}`, {
              level: "error",
            });
          }
        }}
      />
    ));
  };

  let body: ReactNode;
  if (loading) {
    body = (
      <div style={centre}>
        <ActivityIndicator large />
      </div>
    );
  } else if (error !== null || !data) {
    body = (
      <div data-invite="error" style={centre}>
        <Message text={error ?? ""} tone="error" />
        <FilledButton
          icon={<GlyphIcon glyph={ActionGlyphs.refresh} size={18} />}
          onPressed={() => void fetchData()}
        >
          {texts.retry}
        </FilledButton>
      </div>
    );
  } else {
    const stat = [0, 1, 2, 3].map((i) => data.stat[i] ?? 0);
    body = (
      <Scroll>
        {user && (
          <Section
            title={`${texts.commissionBalance} ${formatMoney(symbol, user.commissionBalance)}`}
            end={
              <span data-invite-transfer="">
                <FilledButton onPressed={user.commissionBalance !== 0 ? showTransfer : undefined}>
                  {texts.transfer}
                </FilledButton>
              </span>
            }
          >
            {null}
          </Section>
        )}
        <Section title={texts.inviteStatistics}>
          <div style={{ display: "grid", gridTemplateColumns: "1fr 1fr", gap: 10 }}>
            <Metric name="count" label={texts.inviteCount} value={String(stat[0])} tone="primary" />
            <Metric
              name="rate"
              label={texts.commissionRate}
              value={`${stat[3]}%`}
              tone="secondary"
            />
            <Metric
              name="total"
              label={texts.totalCommission}
              value={formatMoney(symbol, stat[1]!)}
              tone="tertiary"
            />
            <Metric
              name="pending"
              label={texts.pendingCommission}
              value={formatMoney(symbol, stat[2]!)}
              tone="error"
            />
          </div>
        </Section>
        <Section
          title={`${texts.inviteCodeList} (${data.codes.length})`}
          end={
            data.codes.length < maxCodes ? (
              <span data-invite-create="">
                <FilledButton
                  icon={<GlyphIcon glyph={AccountGlyphs.plus!} size={16} />}
                  onPressed={() => void create()}
                >
                  {texts.createInviteCode}
                </FilledButton>
              </span>
            ) : null
          }
        >
          {data.codes.length === 0 ? (
            <Message text={texts.noInviteCode} />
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
          )}
        </Section>
      </Scroll>
    );
  }
  return (
    <Scaffold
      title={texts.inviteCodeManagement}
      actions={[
        new IconButtonData({
          glyph: ActionGlyphs.refresh,
          tooltip: texts.refresh,
          onPressed: loading ? undefined : () => void fetchData(),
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

type Tone = "primary" | "secondary" | "tertiary" | "error";

function Message({ text, tone }: { text: string; tone?: Tone }) {
  const theme = useTheme();
  const scheme = theme.colorScheme;
  return (
    <div
      data-invite-message=""
      style={{
        ...textStyleCss(textStyleOf(theme, AppTextStyle.subheadline)),
        color: cssColor(tone ? scheme[tone] : scheme.onSurfaceVariant),
        textAlign: "center",
        padding: 16,
      }}
    >
      {text}
    </div>
  );
}

function Scroll({ children }: { children: ReactNode }) {
  const top = useContentTopPadding();
  const bottom = useBottomInset() + 16;
  const insets = useListInsets();
  return (
    <div style={{ height: "100%", overflowY: "auto" }}>
      <div
        style={{
          padding: `${top}px ${insets.pageInset}px ${bottom}px`,
          maxWidth: 760,
          margin: "0 auto",
          display: "flex",
          flexDirection: "column",
          gap: 12,
        }}
      >
        {children}
      </div>
    </div>
  );
}

function Section(props: { title: string; end?: ReactNode; children: ReactNode }) {
  const theme = useTheme();
  const scheme = theme.colorScheme;
  return (
    <div
      style={{
        background: cssColor(surfaceColorOf("card", scheme)),
        borderRadius: 20,
        padding: 14,
        display: "flex",
        flexDirection: "column",
        gap: 12,
      }}
    >
      <div style={{ display: "flex", alignItems: "center", gap: 8 }}>
        <span
          style={{
            ...textStyleCss(textStyleOf(theme, AppTextStyle.headline)),
            color: cssColor(scheme.onSurface),
            flex: "1 1 0",
            minWidth: 0,
            whiteSpace: "nowrap",
            overflow: "hidden",
            textOverflow: "ellipsis",
          }}
        >
          {props.title}
        </span>
        {props.end}
      </div>
      {props.children}
    </div>
  );
}

function Metric(props: { name: string; label: string; value: string; tone: Tone }) {
  const theme = useTheme();
  const scheme = theme.colorScheme;
  const color: Color = scheme[props.tone];
  return (
    <div
      data-invite-metric={props.name}
      style={{
        background: cssColor(surfaceColorOf("block", scheme)),
        borderRadius: 14,
        padding: "10px 12px",
        display: "flex",
        flexDirection: "column",
        gap: 4,
        minWidth: 0,
      }}
    >
      <span
        style={{
          ...textStyleCss(textStyleOf(theme, AppTextStyle.caption1)),
          color: cssColor(scheme.onSurfaceVariant),
          whiteSpace: "nowrap",
          overflow: "hidden",
          textOverflow: "ellipsis",
        }}
      >
        {props.label}
      </span>
      <span
        data-invite-metric-value=""
        style={{
          ...textStyleCss(textStyleOf(theme, AppTextStyle.title3, true)),
          color: cssColor(color),
          fontVariantNumeric: "tabular-nums",
        }}
      >
        {props.value}
      </span>
    </div>
  );
}

function CodeRow(props: { code: InviteCode; onCopy: () => void; onQr: () => void }) {
  const texts = useAppLocalizations();
  const theme = useTheme();
  const scheme = theme.colorScheme;
  return (
    <div
      data-invite-code={props.code.code}
      style={{
        background: cssColor(surfaceColorOf("block", scheme)),
        borderRadius: 14,
        padding: "8px 8px 8px 14px",
        display: "flex",
        alignItems: "center",
        gap: 8,
      }}
    >
      <span style={{ flex: "1 1 0", minWidth: 0, display: "flex", flexDirection: "column" }}>
        <span
          style={{
            ...textStyleCss(textStyleOf(theme, AppTextStyle.callout, true)),
            fontFamily: "monospace",
            letterSpacing: 0.3,
            color: cssColor(scheme.onSurface),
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

function QrDialog(props: {
  link: string;
  onCancel: () => void;
  onSave: (background: string) => Promise<void>;
}) {
  const texts = useAppLocalizations();
  const theme = useTheme();
  const scheme = theme.colorScheme;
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

/** The amount stays typed when the panel refuses it; the confirm waits for the answer. */
function TransferDialog(props: {
  symbol: string;
  onCancel: () => void;
  onConfirm: (text: string) => Promise<boolean>;
}) {
  const texts = useAppLocalizations();
  const [controller] = useState(() => new TextController());
  const [submitting, setSubmitting] = useState(false);
  useEffect(() => () => controller.dispose(), [controller]);
  const confirm = async () => {
    if (submitting) return;
    setSubmitting(true);
    const done = await props.onConfirm(controller.text);
    if (!done) setSubmitting(false);
  };
  return (
    <AlertDialog
      title={texts.transferToBalance}
      content={
        <div data-transfer-dialog="">
          <TextField
            controller={controller}
            autofocus
            keyboardType="decimal"
            decoration={{ hintText: texts.amountToTransfer, prefixText: props.symbol }}
            onSubmitted={() => void confirm()}
          />
        </div>
      }
      actions={[
        { label: texts.cancel, disabled: submitting, onPressed: props.onCancel },
        { label: texts.confirmTransfer, disabled: submitting, onPressed: () => void confirm() },
      ]}
    />
  );
}
