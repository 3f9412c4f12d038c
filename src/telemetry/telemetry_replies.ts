// What the telemetry client needs only once a request is under way: reading a ping's reply and
// signing an impression report. One chunk, fetched at the first of them.
export { decodeReplyBody, readPingReply } from './ping_reply';
export { signReport } from './report_signature';
