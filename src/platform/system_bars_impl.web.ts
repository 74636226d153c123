/*
 * Accepts bar styles in the browser and does nothing with them.
 */
import type { SystemBarsPlatform } from './system_bars';

export const systemBarsBackend: SystemBarsPlatform = { set() {} };
