import { PixelRatio, useWindowDimensions } from 'react-native';
import type { TextScalePlatform } from './text_scale';

export const textScaleBackend: TextScalePlatform = {
  current: () => PixelRatio.getFontScale(),
  use() {
    // The window's dimensions change with the font scale: reading them redraws on a change.
    useWindowDimensions();
    return PixelRatio.getFontScale();
  },
};
