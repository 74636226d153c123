import { textScaleBackend } from './text_scale_impl';

/**
 * How much the person's text size enlarges every text: 1 at the default size, 2 at twice it. A
 * phone applies its font scale to every font size and line height; a box that holds lines of
 * text takes it into its least height, so a list's rows keep a height known without measuring.
 */
export interface TextScalePlatform {
  /** The scale now, for code that draws without hooks (a list's layout, a state's build). */
  current(): number;
  /** The scale, drawing the component again when the person changes it. */
  use(): number;
}

export const TextScale: TextScalePlatform = textScaleBackend;
