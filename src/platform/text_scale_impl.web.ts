import { PixelRatio, useWindowDimensions } from 'react-native';
import type { TextScalePlatform } from './text_scale';

// A mobile browser enlarges text by the page's text size adjustment, which React Native for Web
// does not report: a probe's computed font size tells it. It is set with the page, so read once.
let adjustment: number | undefined;

function browserAdjustment(): number {
  if (adjustment !== undefined) return adjustment;
  if (typeof document === 'undefined' || !document.body) return 1;
  const probe = document.createElement('span');
  probe.style.cssText = 'position:absolute;visibility:hidden;font-size:100px';
  probe.textContent = ' ';
  document.body.appendChild(probe);
  const size = parseFloat(getComputedStyle(probe).fontSize);
  probe.remove();
  adjustment = Number.isFinite(size) && size > 0 ? size / 100 : 1;
  return adjustment;
}

export const textScaleBackend: TextScalePlatform = {
  current: () => PixelRatio.getFontScale() * browserAdjustment(),
  use() {
    useWindowDimensions();
    return PixelRatio.getFontScale() * browserAdjustment();
  },
};
