// What the telemetry client needs only once a request is under way: reading a ping's reply and
// sending a signed impression report. One chunk, fetched at the first of them.
import type { TelemetrySettings } from '../definition/types';
import type { DebugLog } from '../platform/debug_log';
import type { HttpClient, HttpResponse } from '../platform/http_client';
import { decodeReplyBody, type PingReply, readPingReply } from './ping_reply';
import { signReport } from './report_signature';
import { checkStatus, requestTimeoutMs, telemetryUrl } from './telemetry_request';

export const eventPath = '/v3/event/';

/** The reply of a ping, printed as parsed and read in full; throws on one it cannot read. */
export function readReply(response: HttpResponse, debug: DebugLog): PingReply {
  const parsed: unknown = JSON.parse(decodeReplyBody(response.body, response.header('content-type')));
  debug.log(JSON.stringify(parsed));
  return readPingReply(parsed);
}

/** One signed impression report stamped `now`; rejects when it cannot be signed or sent. */
export async function sendImpressionReport(
  settings: TelemetrySettings,
  now: number,
  http: HttpClient,
  debug: DebugLog,
): Promise<void> {
  const t = Math.floor(now).toString(10);
  const signature = await signReport(settings.signingKey, `${settings.appKey}:${t}:admob:i`);
  const url = telemetryUrl(settings, eventPath, [
    ['_v', '3'],
    ['a', settings.appKey],
    ['n', 'admob'],
    ['e', 'i'],
    ['t', t],
    ['_s', signature],
  ]);
  debug.log(`Report url -> ${url}`);
  checkStatus(await http.get(url, { timeoutMs: requestTimeoutMs }));
}
