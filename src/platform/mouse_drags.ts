import { mouseDragsBackend } from './mouse_drags_impl';

/**
 * In the browser a mouse that presses and moves is read two ways the app does not want: pressed
 * on selected text (after a select-all, say) or on a picture, it starts the browser's own drag
 * and drop, which takes the pointer from the page and stops a pager's swipe dead; and released
 * over the element it went down on, it clicks it, so a swipe that began on a row opens the row.
 * On a phone a finger that moves is neither: the gesture that took it goes on, and no tap follows.
 */
export interface MouseDragsPlatform {
  /** From now on a press that moves is a gesture only: no browser drag (but in a field), no click. */
  keepForGestures(): void;
}

export const MouseDrags: MouseDragsPlatform = mouseDragsBackend;
