/**
 * What kind of network an exit address belongs to, asked of six public IP-information services
 * in four waves a second apart. The first answer that states a network type wins and stops the
 * others; an answer that only guessed "residential" is kept in case no service states one.
 */
import { deployment } from "@norvane/common/deployment_settings.ts";
import type { IpType } from "@norvane/models/enums.ts";
import {
  type IpQuality,
  IpQualitySource,
  type IpQualitySourceStatus,
  ipQualitySourceEnum,
} from "@norvane/models/panel/ip_quality.ts";
import { HttpError, type HttpPort } from "@norvane/ports/http.ts";
import type { Cancel, Scheduler } from "@norvane/ports/time.ts";

/** One service gets this long for its whole request. */
export const queryTimeoutMs = 8_000;
/** The next wave starts this long after the previous one unless all of it ended sooner. */
export const waveDelayMs = 1_000;

/** Source order: own address, field query, risk, privacy, detection, company report. */
const sources = ipQualitySourceEnum.values;
/**
 * The numbers are positions in the source order, and the asking order differs from it: the company
 * report (position 5) is asked before detection (position 4). Three services go out together
 * first, then one per wave, so an early stated type spares the later ones a request.
 */
const waves: readonly (readonly IpQualitySource[])[] = [
  [sources[0]!, sources[1]!, sources[2]!],
  [sources[3]!],
  [sources[5]!],
  [sources[4]!],
];

/**
 * Why one service gave no usable answer; the cache's log line prints these pairs with the source's
 * label.
 */
export interface SourceFailureEntry {
  readonly source: IpQualitySource;
  readonly status: IpQualitySourceStatus;
}

/**
 * Rejection of a whole run. It is raised only when no service gave even a guess, so the list then
 * holds one entry for each source asked, in source order.
 */
export class IpQualityLookupException extends Error {
  constructor(readonly failures: readonly SourceFailureEntry[]) {
    super(`IpQualityLookupException(${failures.map((f) => `${f.source} ${f.status}`).join(", ")})`);
    this.name = "IpQualityLookupException";
  }
}

/**
 * Carries a status from the reading code up to the run, which turns it into a failure entry; it
 * does not leave this module through the run's promise.
 */
class SourceFailure extends Error {
  constructor(readonly status: IpQualitySourceStatus) {
    super(status);
  }
}

type Json = Record<string, unknown>;
const isObject = (v: unknown): v is Json =>
  v !== null && typeof v === "object" && !Array.isArray(v);
/**
 * A missing or wrongly shaped nested part becomes an empty object, so reading its fields gives
 * undefined instead of throwing.
 */
const obj = (v: unknown): Json => (isObject(v) ? v : {});
/**
 * Only the literal true counts; 1, "true" and a missing field are all false.
 */
const flag = (v: unknown): boolean => v === true;
/**
 * An empty string becomes null so that the ?? chains below move on to the next field.
 */
const text = (v: unknown): string | null => (typeof v === "string" && v !== "" ? v : null);

/** An integer as it is; the first run of digits of a text; 0 counts as none. */
export function asnOf(v: unknown): number | null {
  let n: number | null = null;
  if (typeof v === "number" && Number.isInteger(v)) n = v;
  else if (typeof v === "string") {
    // "AS13335 Example" gives 13335; a text without digits gives null.
    const m = /\d+/.exec(v);
    n = m ? Number.parseInt(m[0], 10) : null;
  }
  return n === 0 ? null : n;
}

/**
 * Matching is exact and case-sensitive. An unknown word gives null, which lets a caller try a
 * second field before the answer is refused for lack of a type.
 */
function declaredType(v: unknown): IpType | null {
  switch (v) {
    case "isp":
      return "residential";
    case "business":
    case "education":
    case "government":
    case "banking":
      return "business";
    case "hosting":
      return "hosting";
    default:
      return null;
  }
}

/**
 * With inferred set, the service flagged neither hosting nor mobile and "residential" was
 * concluded from that silence; the run keeps such an answer but goes on asking.
 */
interface SourceAnswer {
  readonly inferred: boolean;
  readonly quality: IpQuality;
}

/**
 * Builds the common result. Fields a service does not report become null or false, so a false flag
 * can also mean that the service said nothing about it.
 */
function answer(
  ip: string,
  source: IpQualitySource,
  type: IpType | null,
  fields: Partial<Omit<IpQuality, "ip" | "source" | "type">>,
  inferred = false,
): SourceAnswer {
  // Without a type the answer counts as a failure of this source, even when it names an
  // organization or number.
  if (type === null) throw new SourceFailure("noType");
  return {
    inferred,
    quality: {
      ip,
      source,
      type,
      organization: fields.organization ?? null,
      asn: fields.asn ?? null,
      isProxy: fields.isProxy ?? false,
      isVpn: fields.isVpn ?? false,
      isTor: fields.isTor ?? false,
      isAbuser: fields.isAbuser ?? false,
    },
  };
}

/** Reads one service's answer; throws a source failure when it names no type. */
export function readSourceAnswer(source: IpQualitySource, ip: string, j: Json): SourceAnswer {
  // Cases follow the position in the enum's value list, as do the request addresses and configured
  // origins; reordering the values means changing all of them together.
  switch (sources.indexOf(source)) {
    case 0: {
      // This service's request carries no address, so the reply must name the one asked about;
      // otherwise the result would describe a different address.
      if (j.ip !== ip) throw new SourceFailure("ipMismatch");
      return answer(ip, source, declaredType(j.type), {
        organization: text(j.aso),
        asn: asnOf(j.asn),
      });
    }
    case 1: {
      if (j.status !== "success") throw new SourceFailure("failed");
      // Hosting outranks mobile. Both false gives "residential" marked as inferred, while mobile
      // alone is a stated type and ends the run.
      const hosting = flag(j.hosting);
      const mobile = flag(j.mobile);
      return answer(
        ip,
        source,
        hosting ? "hosting" : mobile ? "mobile" : "residential",
        { organization: text(j.org) ?? text(j.isp), asn: asnOf(j.as), isProxy: flag(j.proxy) },
        !hosting && !mobile,
      );
    }
    case 2: {
      const risk = obj(j.risk);
      const isp = obj(j.isp);
      const dc = flag(risk.is_datacenter);
      const mobile = flag(risk.is_mobile);
      return answer(
        ip,
        source,
        dc ? "hosting" : mobile ? "mobile" : "residential",
        {
          organization: text(isp.org) ?? text(isp.isp),
          asn: asnOf(isp.asn),
          isProxy: flag(risk.is_proxy),
          isVpn: flag(risk.is_vpn),
          isTor: flag(risk.is_tor),
        },
        !dc && !mobile,
      );
    }
    case 3: {
      const privacy = obj(j.privacy);
      const company = obj(j.company);
      const asn = obj(j.asn);
      // The network's type is used only when the company's is missing or unknown: company "isp"
      // with network "hosting" stays residential unless the hosting flag is set.
      const declared = declaredType(company.type) ?? declaredType(asn.type);
      // The flag outranks the declared type, so a "business" company with is_hosting true is
      // reported as hosting.
      const type = flag(privacy.is_hosting) || declared === "hosting" ? "hosting" : declared;
      return answer(ip, source, type, {
        organization: text(company.name) ?? text(asn.name),
        asn: asnOf(asn.asn),
        isProxy: flag(privacy.is_proxy),
        isVpn: flag(privacy.is_vpn),
        isTor: flag(privacy.is_tor),
        isAbuser: flag(privacy.is_abuser),
      });
    }
    case 4: {
      if (j.status === "denied") throw new SourceFailure("rateLimited");
      // A "warning" reply is still read; a status other than these two and "denied" is a failure.
      if (j.status !== "ok" && j.status !== "warning") throw new SourceFailure("failed");
      // The details sit under a key equal to the address itself. If that key is absent, the entry
      // is empty, no type is found and the answer ends as noType.
      const entry = obj(j[ip]);
      const network = obj(entry.network);
      const detections = obj(entry.detections);
      const t = network.type;
      let type: IpType | null = null;
      if (flag(detections.hosting) || t === "Hosting") type = "hosting";
      else if (t === "Wireless") type = "mobile";
      else if (t === "Residential") type = "residential";
      else if (t === "Business") type = "business";
      return answer(ip, source, type, {
        organization: text(network.organisation),
        asn: asnOf(network.asn),
        isProxy: flag(detections.proxy),
        isVpn: flag(detections.vpn),
        isTor: flag(detections.tor),
      });
    }
    default: {
      const company = obj(j.company);
      const asn = obj(j.asn);
      const declared = declaredType(company.type) ?? declaredType(asn.type);
      let type: IpType | null;
      // Datacenter or declared hosting comes first, then mobile, then the declared type: is_mobile
      // with company "isp" gives mobile, with company "hosting" gives hosting.
      if (flag(j.is_datacenter) || declared === "hosting") type = "hosting";
      else if (flag(j.is_mobile)) type = "mobile";
      else type = declared;
      return answer(ip, source, type, {
        organization: text(company.name) ?? text(asn.org),
        asn: asnOf(asn.asn),
        isProxy: flag(j.is_proxy),
        isVpn: flag(j.is_vpn),
        isTor: flag(j.is_tor),
        isAbuser: flag(j.is_abuser),
      });
    }
  }
}

/** The address of one source's request; the address goes through the URL encoder. */
export function sourceUrl(source: IpQualitySource, ip: string): string {
  // Origins are looked up by the same position as the sources, so the setting needs one entry per
  // source in that order.
  const origin = deployment().panelContent.ipQualityOrigins[sources.indexOf(source)]!;
  const a = encodeURIComponent(ip);
  switch (sources.indexOf(source)) {
    case 0:
      return `${origin}/json`;
    case 1:
      return `${origin}/json/${a}?fields=status,isp,org,as,mobile,proxy,hosting`;
    case 2:
      return `${origin}/${a}?format=json`;
    case 3:
      return `${origin}/api/lookup/${a}`;
    case 4:
      return `${origin}/v3/${a}`;
    default:
      return `${origin}/?q=${a}`;
  }
}

export interface LookupDeps {
  readonly http: HttpPort;
  readonly scheduler: Scheduler;
}

/**
 * Asks one service. Errors raised inside the try block leave as a source failure with a status,
 * whatever the HTTP port or the parser threw.
 */
async function query(
  deps: LookupDeps,
  source: IpQualitySource,
  ip: string,
  signal: AbortSignal,
): Promise<SourceAnswer> {
  const url = sourceUrl(source, ip);
  if (!url.startsWith("https://")) throw new SourceFailure("failed");
  // The deadline and the caller's stop abort the same controller; this flag tells them apart, so
  // only the deadline is reported as a timeout.
  let timedOut = false;
  const local = new AbortController();
  const stop = () => local.abort();
  signal.addEventListener("abort", stop);
  const timer = deps.scheduler.delay(queryTimeoutMs, () => {
    timedOut = true;
    local.abort();
  });
  try {
    const response = await deps.http.send({
      method: "GET",
      url,
      signal: local.signal,
      timeoutMs: queryTimeoutMs,
    });
    if (response.status === 429) throw new SourceFailure("rateLimited");
    if (response.status !== 200) throw new SourceFailure("failed");
    const body = new TextDecoder().decode(response.body);
    let json: unknown;
    try {
      json = JSON.parse(body === "" ? "null" : body);
    } catch {
      throw new SourceFailure("failed");
    }
    // An empty body was parsed as null and fails here, as do arrays and bare values.
    if (!isObject(json)) throw new SourceFailure("failed");
    return readSourceAnswer(source, ip, json);
  } catch (error) {
    if (error instanceof SourceFailure) throw error;
    // The scheduler's timer and the port's own timeout have the same length, and either may end
    // the request first.
    if (timedOut || (error instanceof HttpError && error.kind === "timeout")) {
      throw new SourceFailure("timeout");
    }
    throw new SourceFailure("failed");
  } finally {
    // Runs on success and failure alike: the timer must not fire later, and the signal is shared
    // by the run's other queries, so listeners would pile up on it.
    timer();
    signal.removeEventListener("abort", stop);
  }
}

/** One lookup run; settles exactly once. */
export function lookupIpQuality(
  deps: LookupDeps,
  ip: string,
  signal: AbortSignal,
): Promise<IpQuality> {
  return new Promise((resolve, reject) => {
    // A separate controller lets the winning answer stop the remaining requests without aborting
    // the caller's signal.
    const own = new AbortController();
    const abortAll = () => own.abort();
    signal.addEventListener("abort", abortAll);
    const failures: SourceFailureEntry[] = [];
    let inferred: IpQuality | null = null;
    let nextWave = 0;
    let inFlight = 0;
    let settled = false;
    let timer: Cancel | null = null;

    // The settled flag must be set before the abort, because the aborted queries still report back
    // and their callbacks return early on it.
    const finish = (run: () => void) => {
      settled = true;
      timer?.();
      signal.removeEventListener("abort", abortAll);
      own.abort();
      run();
    };
    // Decides the run once no request is open: a kept guess beats any number of failures, and only
    // a run without one is rejected.
    const settle = () => {
      if (inFlight > 0 || settled) return;
      if (inferred !== null) {
        const quality = inferred;
        finish(() => resolve(quality));
        return;
      }
      // Failures arrive in the order the requests ended, so they are put into source order here.
      const sorted = [...failures].sort(
        (a, b) => sources.indexOf(a.source) - sources.indexOf(b.source),
      );
      finish(() => reject(new IpQualityLookupException(sorted)));
    };
    // Starts the next wave early, but only when no request of any wave is open: if the first three
    // all fail after 200 ms, the second wave starts then, not at 1000 ms.
    const advance = () => {
      if (inFlight === 0) launch();
    };
    const launch = () => {
      // A call from advance can come before the timer fires; leaving that timer running would
      // start a further wave too soon.
      timer?.();
      timer = null;
      if (settled) return;
      // After the last wave no timer is set, so this point is reached from advance, with no
      // request open.
      if (nextWave >= waves.length) {
        settle();
        return;
      }
      const wave = waves[nextWave++]!;
      inFlight += wave.length;
      for (const source of wave) {
        query(deps, source, ip, own.signal).then(
          (a) => {
            inFlight--;
            if (settled) return;
            if (!a.inferred) {
              finish(() => resolve(a.quality));
              return;
            }
            // The first guess stays; a later one does not replace it.
            inferred ??= a.quality;
            advance();
          },
          (error: unknown) => {
            inFlight--;
            if (settled) return;
            const status = error instanceof SourceFailure ? error.status : "failed";
            failures.push({ source, status });
            advance();
          },
        );
      }
      // While answers are slow, waves start at 0, 1000, 2000 and 3000 ms, and earlier requests
      // keep running beside the new ones.
      if (nextWave < waves.length) timer = deps.scheduler.delay(waveDelayMs, launch);
    };
    launch();
  });
}

export { IpQualitySource };
