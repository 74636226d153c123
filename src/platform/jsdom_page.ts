import { JSDOM } from 'jsdom';

/**
 * For the tests of the browser's forms: a document of jsdom made the global one, as React Native
 * for Web and the DOM renderer find it, with React's act environment on.
 */
export function installJsdomPage(): JSDOM {
  const dom = new JSDOM('<!doctype html><html><body></body></html>', { pretendToBeVisual: true });
  const globals = [
    'document',
    'navigator',
    'HTMLElement',
    'HTMLButtonElement',
    'Element',
    'Node',
    'NodeFilter',
    'ShadowRoot',
    'MutationObserver',
    'Event',
    'KeyboardEvent',
    'FocusEvent',
    'getComputedStyle',
    'requestAnimationFrame',
    'cancelAnimationFrame',
  ];
  for (const name of [...globals, 'window']) {
    const value = name === 'window' ? dom.window : (dom.window as unknown as Record<string, unknown>)[name];
    Object.defineProperty(globalThis, name, { value, configurable: true, writable: true });
  }
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
  return dom;
}
