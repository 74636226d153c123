// The browser's screens are kept by the one keeper of the focus, with the layers.
export { screenFocusBackend } from './focus_keeper.web';
