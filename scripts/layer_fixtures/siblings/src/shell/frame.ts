/*
 * Ends a chain of re-exports: 'ping' arrives through controls and banner.
 */
import { controls } from '../player_ui/controls';
export const frame = controls;
