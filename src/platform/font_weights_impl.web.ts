import { Asset } from 'expo-asset';
import type { FontWeightsPlatform } from './font_weights';

// The font loader declares each face as a family of its own at the normal weight; these rules
// add the heavier faces to the family by weight, and the faces are loaded before the first page.
export const fontWeightsBackend: FontWeightsPlatform = {
  async add(family, faces) {
    const entries = Object.entries(faces);
    const style = document.createElement('style');
    style.textContent = entries
      .map(
        ([weight, file]) =>
          `@font-face{font-family:"${family}";src:url("${Asset.fromModule(file).uri}");` +
          `font-weight:${weight};font-display:auto}`,
      )
      .join('');
    document.head.appendChild(style);
    await Promise.all(entries.map(([weight]) => document.fonts.load(`${weight} 16px "${family}"`)));
  },
};
