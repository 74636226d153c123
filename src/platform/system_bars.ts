import { systemBarsBackend } from './system_bars_impl';

/** The colours of the status and navigation bars and the darkness of their icons. */
export interface SystemBarsStyle {
  navigationBarColor: string;
  navigationBarDarkIcons: boolean;
  statusBarColor: string;
  statusBarDarkIcons: boolean;
}

export interface SystemBarsPlatform {
  set(style: SystemBarsStyle): void;
}

let backend: SystemBarsPlatform = systemBarsBackend;
let last = '';

export const SystemBars = {
  /** Called at every build of a page; only a change reaches the platform. */
  set(style: SystemBarsStyle) {
    const key = JSON.stringify(style);
    if (key === last) return;
    last = key;
    backend.set(style);
  },
};

/** The light grey bars with dark icons of the start-up and sign-in pages. */
export const LIGHT_BARS: SystemBarsStyle = {
  navigationBarColor: '#EEEEEE',
  navigationBarDarkIcons: true,
  statusBarColor: '#F5F5F5',
  statusBarDarkIcons: true,
};

export function setSystemBarsPlatform(next: SystemBarsPlatform): void {
  backend = next;
  last = '';
}
