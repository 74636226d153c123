import { JSDOM } from 'jsdom';
import type * as ReactModule from 'react';
import type * as RNModule from 'react-native';
import type * as DialogsModule from '../core/dialogs';
import type * as LayerFocusModule from './layer_focus';

/**
 * The browser's way with the layers, drawn by React Native for Web into a document of jsdom, which
 * (as Safari before 17.4 and Firefox before 106) has no `Element.checkVisibility`.
 */

jest.mock('react-native', () => jest.requireActual('react-native-web'));
jest.mock('./layer_focus_impl', () => jest.requireActual('./layer_focus_impl.web'));

const dom = new JSDOM('<!doctype html><html><body></body></html>', { pretendToBeVisual: true });
const DOM_GLOBALS = [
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
for (const name of [...DOM_GLOBALS, 'window']) {
  const value = name === 'window' ? dom.window : (dom.window as unknown as Record<string, unknown>)[name];
  Object.defineProperty(globalThis, name, { value, configurable: true, writable: true });
}
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

interface Root {
  render(element: ReactModule.ReactNode): void;
  unmount(): void;
}

// The app's modules, React and the DOM renderer loaded once, apart from the copies the phones' tests use.
let React!: typeof ReactModule;
let RN!: typeof RNModule;
let Dialogs!: typeof DialogsModule;
let LayerFocus!: typeof LayerFocusModule.LayerFocus;
let createRoot!: (container: HTMLElement) => Root;
jest.isolateModules(() => {
  /* eslint-disable @typescript-eslint/no-require-imports */
  React = require('react');
  RN = require('react-native');
  Dialogs = require('../core/dialogs');
  LayerFocus = (require('./layer_focus') as typeof LayerFocusModule).LayerFocus;
  createRoot = require('react-dom/client').createRoot;
  /* eslint-enable @typescript-eslint/no-require-imports */
});
const h = (type: unknown, props?: object | null, ...children: ReactModule.ReactNode[]) =>
  (React.createElement as (...args: unknown[]) => ReactModule.ReactElement)(type, props, ...children);
const act = (fn: () => void) => React.act(fn);
/** Runs `fn` and what it set off: the observers and microtasks that follow a change of the page. */
const actAsync = (fn: () => void) => React.act(async () => fn());

let root: Root | undefined;
afterEach(() => {
  act(() => Dialogs.dialogStore.closeAll());
  act(() => root?.unmount());
  document.body.innerHTML = '';
});

function button(label: string, style?: object) {
  return h(
    RN.Pressable,
    { key: label, accessibilityRole: 'button', accessibilityLabel: label, style },
    h(RN.Text, null, label),
  );
}

/** The page (`children`) under the dialogs' host, as the app shell draws them. */
function show(...children: ReactModule.ReactNode[]) {
  const host = document.createElement('div');
  document.body.appendChild(host);
  root = createRoot(host);
  act(() =>
    root!.render(h(RN.View, null, h(Dialogs.UnderDialogs, null, ...children), h(Dialogs.DialogHost))),
  );
}

const byName = (name: string) => document.querySelector<HTMLElement>(`[aria-label="${name}"]`)!;
const focusOn = (name: string) => act(() => byName(name).focus());
const focused = () => {
  const el = document.activeElement as HTMLElement | null;
  if (el?.getAttribute('role') === 'dialog') return 'the box';
  return el?.getAttribute('aria-label') ?? el?.getAttribute('role') ?? el?.tagName;
};

function open(content: () => ReactModule.ReactNode, options: { dismissible?: boolean } = {}) {
  let handle!: DialogsModule.DialogHandle<unknown>;
  act(() => {
    handle = Dialogs.dialogStore.open(content, { dismissible: options.dismissible ?? true });
  });
  return handle;
}

function tab(shift = false): boolean {
  const event = new dom.window.KeyboardEvent('keydown', {
    key: 'Tab',
    shiftKey: shift,
    bubbles: true,
    cancelable: true,
  });
  act(() => void (document.activeElement ?? document.body).dispatchEvent(event));
  return event.defaultPrevented;
}

it('the checks of what is shown need no checkVisibility', () => {
  expect('checkVisibility' in dom.window.HTMLElement.prototype).toBe(false);
});

describe('a dialog in a browser without checkVisibility', () => {
  it('takes the focus on its first shown control, holds the page out of reach, and gives the focus back', () => {
    show(button('Open'));
    focusOn('Open');
    const handle = open(() => [button('Hidden', { display: 'none' }), button('OK'), button('Cancel')]);
    expect(focused()).toBe('OK');

    // The page is out of reach of Tab and clicks, and of the screen readers.
    const page = byName('Open');
    expect(page.closest('[inert]')).not.toBeNull();
    expect(page.closest('[aria-hidden="true"]')).not.toBeNull();
    // The dim is a tap target only: no stop of the focus, not read.
    const dim = document.querySelector<HTMLElement>('[data-testid="dialog-barrier"]')!;
    expect(dim.tabIndex).toBeLessThan(0);
    expect(dim.closest('[aria-hidden="true"]')).not.toBeNull();

    act(() => handle.close());
    expect(focused()).toBe('Open');
    expect(page.closest('[inert]')).toBeNull();
    expect(page.closest('[aria-hidden="true"]')).toBeNull();
  });

  it('keeps Tab and Shift+Tab going round its controls, and a layer with none holds the focus itself', () => {
    show(button('Open'));
    focusOn('Open');
    const question = open(() => [button('Yes'), button('No')]);
    expect(focused()).toBe('Yes');
    expect(tab(true)).toBe(true);
    expect(focused()).toBe('No');
    expect(tab()).toBe(true);
    expect(focused()).toBe('Yes');
    // Between the ends the browser moves on by itself.
    expect(tab()).toBe(false);

    act(() => question.close());
    const wait = open(() => h(RN.Text, null, 'Please wait..'), { dismissible: false });
    expect(focused()).toBe('the box');
    for (const shift of [false, true]) {
      expect(tab(shift)).toBe(true);
      expect(focused()).toBe('the box');
    }
    act(() => wait.close());
    expect(focused()).toBe('Open');
  });

  it('gives the focus to its first control once it shows, while the focus is on its box', async () => {
    let showControls!: () => void;
    function Later() {
      const [ready, setReady] = React.useState(false);
      showControls = () => setReady(true);
      return ready ? [button('Apply'), button('Clear')] : h(RN.ActivityIndicator);
    }
    show(button('Filter'));
    focusOn('Filter');
    open(() => h(Later));
    expect(focused()).toBe('the box');
    await actAsync(() => showControls());
    expect(focused()).toBe('Apply');
  });

  it('gives the focus back through ten layers, each opened from the one under it, which closed first', () => {
    show(button('Search'), button('Open'));
    focusOn('Open');
    const layers = Array.from({ length: 10 }, (_, i) => {
      const handle = open(() => button(`Layer ${i}`));
      expect(focused()).toBe(`Layer ${i}`);
      return handle;
    });
    // Each layer under the top goes, bottom first: each top one's opener left the page with its layer.
    for (const layer of layers.slice(0, -1)) act(() => layer.close());
    expect(focused()).toBe('Layer 9');
    act(() => layers.at(-1)!.close());
    expect(focused()).toBe('Open');
  });
});

describe("a list's row drawn anew under a layer", () => {
  let reload!: (rows: string[] | null) => void;
  function Rows() {
    const [rows, setRows] = React.useState<string[] | null>(['a', 'b', 'c']);
    reload = setRows;
    if (rows === null) return h(RN.ActivityIndicator);
    return h(RN.FlatList<string>, {
      ...LayerFocus.listProps,
      data: rows,
      keyExtractor: (row: string) => row,
      renderItem: ({ item }: { item: string }) =>
        h(RN.View, null, button(`Open ${item}`), button(`Options of ${item}`)),
    });
  }

  it.each([
    ['the same row, drawn anew, takes the focus on the same control', ['c', 'b', 'a'], 'Options of b'],
    ['a row that went gives the focus to the list', ['a', 'c'], 'Open a'],
  ])('%s', async (_, after, expected) => {
    show(button('Search'), h(Rows, { key: 'rows' }));
    focusOn('Options of b');
    const menu = open(() => [button('Enable'), button('Disable')]);
    act(() => menu.close());
    expect(focused()).toBe('Options of b');
    // The list reloads: a spinner, then its rows drawn anew.
    act(() => reload(null));
    await actAsync(() => reload(after));
    expect(focused()).toBe(expected);
  });

  it('a reload while the layer stands gives the focus to the row once it is drawn', async () => {
    show(button('Search'), h(Rows, { key: 'rows' }));
    focusOn('Options of b');
    const question = open(() => [button('OK'), button('Cancel')]);
    act(() => reload(null));
    act(() => question.close());
    await actAsync(() => reload(['b', 'c']));
    expect(focused()).toBe('Options of b');
  });
});
