// What the component library imports as its icon set (see metro.config.js): the app's own.
export { LibraryIcons as default } from './icons';
