/**
 * The referral side of the panel: invite codes with their statistics, commission records,
 * withdrawal settings, withdrawals and moving commission to the balance. A PPanel has no invite
 * list or withdrawal settings of its own, so they are assembled from the user record, the
 * affiliate counters and the site configuration.
 */

import { normalizeStringKeyMap } from "@norvane/common/json_decode.ts";
import { commonPrint } from "@norvane/common/print.ts";
import { isJsonMap, type JsonMap, textForm } from "@norvane/models/panel/json_values.ts";
import {
  type CommissionRecordsResponse,
  commissionRecordsResponseFromJson,
  type InviteCodeResponse,
  inviteCodeResponseFromJson,
} from "@norvane/models/panel/support_records.ts";
import type { ApiService } from "./api_service.ts";
import {
  allStatuses,
  fail,
  inFailureScope,
  mapFromEnvelope,
  messageWithoutData,
  pageTexts,
  ppanelRequest,
  present,
  requireToken,
  send,
  v2Data,
  v2DataAnswer,
  v2Form,
} from "./endpoint_recipe.ts";
import { handleError, PanelMessageError } from "./panel_errors.ts";
import { failureMessage, isOkEnvelope, listFromEnvelope, ni } from "./ppanel_adapters.ts";

export { fetchWithdrawConfig, withdrawCompatFromSiteConfig } from "./withdraw_config_endpoint.ts";

/** PPanel commission logs are asked for in one page of this size. */
const commissionPageSize = 50;

const int = (v: unknown): number => ni(v) ?? 0;

function firstPresent(map: JsonMap, a: string, b: string): unknown {
  return present(map[a]) ? map[a] : map[b];
}

// ---------------------------------------------------------------- PPanel converters

export function inviteConfigFromSiteData(site: JsonMap | null): JsonMap | null {
  return site && isJsonMap(site.invite) ? site.invite : null;
}

export function resolveReferralPercentage(site: JsonMap | null, user: JsonMap): number {
  const own = int(user.referral_percentage);
  if (own > 0) return own;
  const invite = inviteConfigFromSiteData(site);
  return invite ? int(invite.referral_percentage) : 0;
}

export function inviteCodeResponseToLegacyJson(
  counters: JsonMap | null,
  site: JsonMap | null,
  user: JsonMap,
): JsonMap {
  const code = present(user.refer_code) ? textForm(user.refer_code).trim() : "";
  const id = int(user.id);
  const codes =
    code === ""
      ? []
      : [
          {
            id,
            user_id: id,
            code,
            status: 0,
            pv: 0,
            created_at: int(user.created_at),
            updated_at: int(user.updated_at),
          },
        ];
  const c = counters ?? {};
  return {
    codes,
    stat: [
      int(c.registers),
      int(c.total_commission),
      int(firstPresent(user, "commission", "commission_balance")),
      resolveReferralPercentage(site, user),
    ],
  };
}

export function commissionLogToLegacyJson(row: JsonMap, position: number): JsonMap {
  const orderNo = present(row.order_no) ? textForm(row.order_no) : "";
  const tradeNo = orderNo !== "" ? orderNo : present(row.trade_no) ? textForm(row.trade_no) : "";
  return {
    id: ni(row.id) ?? position,
    trade_no: tradeNo,
    order_amount: int(row.order_amount),
    get_amount: int(firstPresent(row, "amount", "get_amount")),
    created_at: int(firstPresent(row, "timestamp", "created_at")),
  };
}

export function commissionLogsEnvelopeToLegacyJson(answer: unknown): JsonMap {
  if (!isJsonMap(answer)) return { data: [], total: 0 };
  let rows: unknown[];
  let total: number;
  if (isJsonMap(answer.data)) {
    rows = Array.isArray(answer.data.list) ? answer.data.list : [];
    total = ni(answer.data.total) ?? rows.length;
  } else {
    rows = listFromEnvelope(answer) ?? [];
    total = rows.length;
  }
  const records = rows.filter(isJsonMap).map((r, i) => commissionLogToLegacyJson(r, i + 1));
  return { data: records, total: total === 0 ? records.length : total };
}

// ---------------------------------------------------------------- shared steps

async function fetchUserRawMap(api: ApiService): Promise<JsonMap> {
  const response = await send(api, ppanelRequest(api, "GET", "public/user/info"));
  const user = response.status === 200 ? mapFromEnvelope(response.data) : null;
  if (!user) fail(pageTexts().getUserInfoFailedServerError);
  return user;
}

function v2Get(api: ApiService, path: string, headers: Record<string, string> = {}) {
  return send(api, api.request({ method: "GET", path, headers, validateStatus: allStatuses }));
}

/** A boolean "data": as it is; a text "true" in any case; a non-zero integer; else false. */
function strictBoolean(value: unknown): boolean {
  if (typeof value === "boolean") return value;
  if (typeof value === "string") return value.toLowerCase() === "true";
  if (typeof value === "number" && Number.isInteger(value)) return value !== 0;
  return false;
}

/**
 * A PPanel withdrawal or transfer counts only when the panel says so: an OK envelope at
 * status 200. Otherwise its message, else the server-error text.
 */
function ppanelMoveSucceeded(status: number, answer: unknown, serverError: string): true {
  if (status === 200 && isJsonMap(answer) && isOkEnvelope(answer)) return true;
  fail(failureMessage(answer) ?? serverError);
}

// ---------------------------------------------------------------- endpoints

export function fetchInviteCodes(api: ApiService): Promise<InviteCodeResponse> {
  const texts = pageTexts();
  return inFailureScope(api, texts.getInviteCodeFailed, async () => {
    requireToken(api, texts.notLoggedInCannotGetInviteCode);
    if (api.isPpanel) {
      const user = await fetchUserRawMap(api);
      const response = await send(api, ppanelRequest(api, "GET", "public/user/affiliate/count"));
      let counters: JsonMap | null = null;
      if (response.status === 200) counters = mapFromEnvelope(response.data);
      else {
        const message = failureMessage(response.data);
        if (message !== null) fail(message);
      }
      const site = await api.ppanelHttp.loadSiteConfigForWithdraw().catch(() => null);
      return inviteCodeResponseFromJson(inviteCodeResponseToLegacyJson(counters, site, user));
    }
    const response = await v2Get(api, "/user/invite/fetch");
    if (response.status !== 200) fail(`${texts.getInviteCodeFailed}: HTTP ${response.status}`);
    const body = response.data;
    if (body === null || body === undefined) fail(texts.getInviteCodeFailedEmptyResponse);
    const data = v2Data(
      body,
      texts.getInviteCodeFailedFormatError,
      texts.getInviteCodeFailedEmptyData,
    );
    if (!isJsonMap(data)) fail(texts.getInviteCodeFailedFormatError);
    if (!("codes" in data) || !("stat" in data)) fail(texts.getInviteCodeFailedMissingFields);
    return inviteCodeResponseFromJson(normalizeStringKeyMap(data));
  });
}

export async function createInviteCode(api: ApiService): Promise<void> {
  const texts = pageTexts();
  requireToken(api, texts.notLoggedInCannotCreateInviteCode);
  return inFailureScope(api, texts.createInviteCodeFailed, async () => {
    if (api.isPpanel) {
      const user = await fetchUserRawMap(api);
      const code = present(user.refer_code) ? textForm(user.refer_code).trim() : "";
      if (code === "") fail(texts.createInviteCodeFailed);
      return;
    }
    const response = await v2Get(api, "/user/invite/save");
    const body = response.data;
    if (response.status !== 200) {
      if (isJsonMap(body) && present(body.message)) fail(String(body.message));
      fail(texts.serverErrorWithStatus(response.status ?? 0));
    }
    if (!isJsonMap(body)) fail(texts.createInviteCodeFailedEmptyResponse);
    const message = present(body.message) ? String(body.message) : null;
    if (!present(body.data)) fail(message ?? texts.createInviteCodeFailedInvalidResponse);
    if (body.data === true) return;
    fail(message ?? texts.createInviteCodeFailed);
  });
}

export function fetchCommissionDetails(api: ApiService): Promise<CommissionRecordsResponse> {
  const texts = pageTexts();
  return inFailureScope(api, texts.getCommissionFailed, async () => {
    requireToken(api, texts.notLoggedInCannotGetCommission);
    const response = api.isPpanel
      ? await send(
          api,
          ppanelRequest(api, "GET", "public/user/commission_log", null, {
            query: { page: 1, size: commissionPageSize },
          }),
        )
      : await v2Get(api, "/user/invite/details");
    if (response.status !== 200) fail(`${texts.getCommissionFailed}: HTTP ${response.status}`);
    const body = response.data;
    if (body === null || body === undefined) fail(texts.getCommissionFailedEmptyResponse);
    if (!isJsonMap(body)) fail(texts.getCommissionFailed);
    messageWithoutData(body);
    return commissionRecordsResponseFromJson(
      api.isPpanel ? commissionLogsEnvelopeToLegacyJson(body) : body,
    );
  });
}

export async function submitWithdraw(
  api: ApiService,
  account: string,
  method: string,
): Promise<boolean> {
  const texts = pageTexts();
  try {
    requireToken(api, texts.notLoggedInCannotSubmitWithdraw);
    if (api.isPpanel) {
      const user = await fetchUserRawMap(api);
      const amount = int(firstPresent(user, "commission", "commission_balance"));
      if (amount < 1) fail(texts.withdrawFailed);
      const response = await send(
        api,
        ppanelRequest(
          api,
          "POST",
          "public/user/commission_withdraw",
          { amount, content: `${method}: ${account}` },
          { mutating: true },
        ),
      );
      return ppanelMoveSucceeded(
        response.status,
        response.data,
        texts.submitWithdrawFailedServerError,
      );
    }
    const response = await send(
      api,
      v2Form(
        api,
        "POST",
        "/user/ticket/withdraw",
        { withdraw_account: account, withdraw_method: method },
        { validateStatus: allStatuses, extra: { noRetry: true } },
      ),
    );
    return strictBoolean(v2DataAnswer(response, texts.submitWithdrawFailedServerError).data);
  } catch (error) {
    // Texts stay as they are; an exception (a transport failure, say) gets the request text.
    if (!(error instanceof PanelMessageError) && error instanceof Error) {
      throw new PanelMessageError(texts.getApiRequestFailed);
    }
    throw handleError(error, texts.submitWithdrawFailed, api.texts);
  }
}

export function transferCommission(api: ApiService, amount: number): Promise<boolean> {
  const texts = pageTexts();
  return inFailureScope(api, texts.transferCommissionFailed, async () => {
    requireToken(api, texts.notLoggedInCannotTransfer);
    if (api.isPpanel) {
      if (amount < 1) return false;
      const response = await send(
        api,
        ppanelRequest(
          api,
          "POST",
          "public/user/commission_withdraw",
          { amount: Math.trunc(amount), content: "transfer_to_balance" },
          { mutating: true },
        ),
      );
      return ppanelMoveSucceeded(
        response.status,
        response.data,
        texts.transferCommissionFailedServerError,
      );
    }
    const response = await send(
      api,
      v2Form(
        api,
        "POST",
        "/user/transfer",
        { transfer_amount: String(Math.trunc(amount)) },
        { validateStatus: allStatuses, extra: { noRetry: true } },
      ),
    );
    const ok = strictBoolean(
      v2DataAnswer(response, texts.transferCommissionFailedServerError).data,
    );
    if (ok) {
      commonPrint.log("划转佣金成功");
      return true;
    }
    fail(texts.transferCommissionFailedServerError);
  });
}
