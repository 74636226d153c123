import type { MouseDragsPlatform } from './mouse_drags';

// A phone has no drag and drop of its own to take a finger from the page.
export const mouseDragsBackend: MouseDragsPlatform = { keepForGestures() {} };
