/*
 * Passes on telemetry's ping, so ads/ depends on telemetry/.
 */
import { ping } from '../telemetry/ping';
export const banner = ping;
