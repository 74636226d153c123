import type { FontWeightsPlatform } from './font_weights';

// A phone knows each face by its own family name only: texts name the face (`metropolis()`).
export const fontWeightsBackend: FontWeightsPlatform = { add: async () => {} };
