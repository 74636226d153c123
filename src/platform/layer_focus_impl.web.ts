// The browser's layers are kept by the one keeper of the focus, with the screens.
export { layerFocusBackend } from './focus_keeper.web';
