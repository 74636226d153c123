import { fontWeightsBackend } from './font_weights_impl';

/** A font file as `require` gives it. */
export type FontFile = number;

/**
 * Tells the platform which file draws which weight of a family, so that a text that asks for
 * the family at a weight (only "bold", say) gets that face and not a faked one.
 */
export interface FontWeightsPlatform {
  add(family: string, faces: Record<number, FontFile>): Promise<void>;
}

export const FontWeights: FontWeightsPlatform = fontWeightsBackend;
