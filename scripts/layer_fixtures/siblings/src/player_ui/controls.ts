/*
 * Passes on the banner, so player_ui/ depends on ads/.
 */
import { banner } from '../ads/banner';
export const controls = banner;
