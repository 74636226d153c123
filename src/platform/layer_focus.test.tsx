import type * as ReactModule from 'react';
import type * as RNModule from 'react-native';
import type * as AlertModule from '../core/alert';
import type * as DialogsModule from '../core/dialogs';
import type * as LayerFocusModule from './layer_focus';
import type * as ScreenFocusModule from './screen_focus';
import { installJsdomPage } from './jsdom_page';

/**
 * The browser's way with the layers, drawn by React Native for Web into a document of jsdom, which
 * (as Safari before 17.4 and Firefox before 106) has no `Element.checkVisibility`.
 */

jest.mock('react-native', () => jest.requireActual('react-native-web'));
jest.mock('./layer_focus_impl', () => jest.requireActual('./layer_focus_impl.web'));
jest.mock('./screen_focus_impl', () => jest.requireActual('./screen_focus_impl.web'));

const dom = installJsdomPage();

interface Root {
  render(element: ReactModule.ReactNode): void;
  unmount(): void;
}

// The app's modules, React and the DOM renderer loaded once, apart from the copies the phones' tests use.
let React!: typeof ReactModule;
let RN!: typeof RNModule;
let Dialogs!: typeof DialogsModule;
let Alert!: typeof AlertModule;
let LayerFocus!: typeof LayerFocusModule.LayerFocus;
let ScreenFocus!: typeof ScreenFocusModule.ScreenFocus;
let createRoot!: (container: HTMLElement) => Root;
jest.isolateModules(() => {
  /* eslint-disable @typescript-eslint/no-require-imports */
  React = require('react');
  RN = require('react-native');
  Dialogs = require('../core/dialogs');
  Alert = require('../core/alert');
  LayerFocus = (require('./layer_focus') as typeof LayerFocusModule).LayerFocus;
  ScreenFocus = (require('./screen_focus') as typeof ScreenFocusModule).ScreenFocus;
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

/** Presses `key` where the focus is; true when the page took it (its default prevented). */
function press(key: string, options: { shift?: boolean; type?: 'keydown' | 'keyup' } = {}): boolean {
  const event = new dom.window.KeyboardEvent(options.type ?? 'keydown', {
    key,
    shiftKey: options.shift ?? false,
    bubbles: true,
    cancelable: true,
  });
  act(() => void (document.activeElement ?? document.body).dispatchEvent(event));
  return event.defaultPrevented;
}

const tab = (shift = false) => press('Tab', { shift });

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

describe('what a layer is to a screen reader', () => {
  it('a message is an alert dialog whose text alone is live; a form is a dialog, nothing in it an alert', () => {
    show(button('Open'));
    focusOn('Open');
    let message!: DialogsModule.DialogHandle<boolean>;
    act(() => {
      message = Alert.showAlert({
        title: 'Successful',
        description: 'Receipt cancelled.',
        actions: [{ label: 'OK', value: true }],
      });
    });
    const box = document.querySelector<HTMLElement>('[aria-modal="true"]')!;
    expect(box.getAttribute('role')).toBe('alertdialog');
    expect(box.getAttribute('aria-label')).toBe('Successful');
    const live = Array.from(box.querySelectorAll('[aria-live]'));
    expect(live.map((el) => [el.textContent, el.getAttribute('aria-live')])).toEqual([
      ['Receipt cancelled.', 'polite'],
    ]);
    expect(box.querySelector('[role="alert"]')).toBeNull();
    act(() => message.close());

    open(() =>
      h(Alert.AlertBox, { title: 'Transfer Balance' }, h(RN.TextInput, { accessibilityLabel: 'Amount' })),
    );
    const form = document.querySelector<HTMLElement>('[aria-modal="true"]')!;
    expect(form.getAttribute('role')).toBe('dialog');
    expect(form.querySelector('[role="alert"], [aria-live]')).toBeNull();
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

  it('a hand-back still awaiting its row as the page changes awaits nothing on the page shown', async () => {
    show(h(Rows, { key: 'rows' }));
    focusOn('Options of b');
    const question = open(() => [button('OK')]);
    // The list reloads, nothing around it to hold the focus meanwhile, and the question goes.
    act(() => reload(null));
    act(() => question.close());
    // A screen pushed, whose list (of the same keys) is drawn after: its first control takes the focus.
    LayerFocus.pageChanged();
    act(() => ScreenFocus.pushed());
    await actAsync(() => reload(['a', 'b']));
    expect(focused()).toBe('Open a');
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

describe('keys heard as they go down the page', () => {
  function field(label: string) {
    return h(RN.TextInput, { key: label, accessibilityLabel: label });
  }

  it("from a dialog's text field, which keeps its keys from the page's listeners, Escape closes and Tab goes round", () => {
    const stopEscape = LayerFocus.onEscape(() => Dialogs.dialogStore.handleEscape());
    try {
      show(button('Open'));
      focusOn('Open');
      const dialog = open(() => [field('Amount'), field('Remark'), button('Transfer')]);
      expect(focused()).toBe('Amount');
      // The field is the first stop: Shift+Tab goes round to the last, Tab from it back again.
      expect(tab(true)).toBe(true);
      expect(focused()).toBe('Transfer');
      expect(tab()).toBe(true);
      expect(focused()).toBe('Amount');
      focusOn('Remark');
      expect(press('Escape')).toBe(true);
      expect(dialog.isOpen).toBe(false);
      expect(focused()).toBe('Open');
    } finally {
      stopEscape();
    }
  });

  it.each([
    ["closed a layer: its release is the layers' own", true, 0],
    ['closed nothing: its release goes on', false, 1],
  ])('Escape that %s', (_, closes, heard) => {
    const stopEscape = LayerFocus.onEscape(() => closes);
    // A library that closes its menu as Escape comes up, listening where every key is heard.
    let released = 0;
    const library = (e: KeyboardEvent) => void (e.key === 'Escape' && released++);
    window.addEventListener('keyup', library, true);
    try {
      show(button('Options'));
      focusOn('Options');
      press('Escape');
      press('Escape', { type: 'keyup' });
      expect(released).toBe(heard);
    } finally {
      window.removeEventListener('keyup', library, true);
      stopEscape();
    }
  });
});

describe('the screens the navigator shows', () => {
  let setScreens!: (screens: string[]) => void;
  let setRows!: (rows: string[] | null) => void;
  /** A stack of screens, the top one shown and the others kept hidden; "List" draws its rows. */
  function Stack() {
    const [screens, set] = React.useState(['List']);
    const [rows, setR] = React.useState<string[] | null>(['a', 'b', 'c']);
    setScreens = set;
    setRows = setR;
    return screens.map((name, i) =>
      h(
        RN.View,
        { key: name, style: i === screens.length - 1 ? null : { display: 'none' } },
        button(`Back from ${name}`),
        name === 'List' && rows === null ? h(RN.ActivityIndicator) : null,
        name === 'List' && rows !== null
          ? h(RN.FlatList<string>, {
              ...LayerFocus.listProps,
              data: rows,
              keyExtractor: (row: string) => row,
              renderItem: ({ item }: { item: string }) => button(`Open ${item}`),
            })
          : null,
        // Below the list, as a page's floating button: at the first row's place while it reloads.
        button(`Add to ${name}`),
      ),
    );
  }

  /** Enter on `row` opens "Detail" over the list; as it goes, the list is drawn anew. */
  async function openAndReturn(row: string, after: string[]) {
    focusOn(`Open ${row}`);
    const opener = ScreenFocus.opener();
    act(() => setScreens(['List', 'Detail']));
    act(() => ScreenFocus.pushed());
    expect(focused()).toBe('Back from Detail');
    act(() => {
      setRows(null);
      setScreens(['List']);
    });
    LayerFocus.pageChanged();
    act(() => ScreenFocus.popped(opener));
    expect(focused()).toBe('Back from List');
    await actAsync(() => setRows(after));
  }

  it.each([
    ['the first row', 'a', ['a', 'b', 'c'], 'Open a'],
    ['a later row', 'b', ['a', 'b', 'c'], 'Open b'],
    ['a row that went, to its list', 'a', ['b', 'c'], 'Open b'],
  ])('a screen shown again gives the focus back to %s, drawn anew', async (_, row, after, expected) => {
    show(h(Stack));
    await openAndReturn(row, after);
    expect(focused()).toBe(expected);
  });

  it('the person acting meanwhile keeps the focus where it is', async () => {
    show(h(Stack));
    focusOn('Open a');
    const opener = ScreenFocus.opener();
    act(() => setScreens(['List', 'Detail']));
    act(() => ScreenFocus.pushed());
    act(() => {
      setRows(null);
      setScreens(['List']);
    });
    act(() => ScreenFocus.popped(opener));
    expect(focused()).toBe('Back from List');
    // A key pressed on the control the focus waits on: that is where the person is.
    press('ArrowDown');
    await actAsync(() => setRows(['a', 'b']));
    expect(focused()).toBe('Back from List');
  });
});
