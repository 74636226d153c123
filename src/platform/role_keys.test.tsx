/*
 * Checks the browser's role keys at two levels: `moveAmong` as plain arithmetic, then real key
 * events on groups drawn into a page. The modules are loaded in one isolated registry with the web
 * versions in place, and `show` draws a group whose box carries `groupProps` and, for tabs and
 * radios, `keepOneStop`. `press` sends a key to whatever has the focus, and `focused`, `chosen`
 * and `stops` read the outcome back from the document. Since they share that document, it is
 * emptied after each test.
 */
import type * as ReactModule from 'react';
import type * as RNModule from 'react-native';
import type * as RoleKeysModule from './role_keys';
import type * as WebModule from './role_keys_impl.web';
import { installJsdomPage } from './jsdom_page';

/** The keys of the roles, drawn by React Native for Web into a document of jsdom. */

jest.mock('react-native', () => jest.requireActual('react-native-web'));
// The key sets' module imports the phones' backend, which answers no key; with the browser's in
// its place, `RoleKeys` acts on the page.
jest.mock('./role_keys_impl', () => jest.requireActual('./role_keys_impl.web'));

/**
 * Stands before the modules are loaded below, because react-dom looks for a DOM as it loads.
 */
const dom = installJsdomPage();

interface Root {
  render(element: ReactModule.ReactNode): void;
  unmount(): void;
}

let React!: typeof ReactModule;
let RN!: typeof RNModule;
let RoleKeys!: typeof RoleKeysModule.RoleKeys;
let keySets!: typeof RoleKeysModule;
let moveAmong!: typeof WebModule.moveAmong;
let createRoot!: (container: HTMLElement) => Root;
// Loaded together so that the components, React Native for Web and react-dom share one copy of
// React; hooks fail when the renderer uses another copy.
jest.isolateModules(() => {
  /* eslint-disable @typescript-eslint/no-require-imports */
  React = require('react');
  RN = require('react-native');
  keySets = require('./role_keys');
  RoleKeys = keySets.RoleKeys;
  moveAmong = (require('./role_keys_impl.web') as typeof WebModule).moveAmong;
  createRoot = require('react-dom/client').createRoot;
  /* eslint-enable @typescript-eslint/no-require-imports */
});
const h = (type: unknown, props?: object | null, ...children: ReactModule.ReactNode[]) =>
  (React.createElement as (...args: unknown[]) => ReactModule.ReactElement)(type, props, ...children);
const act = (fn: () => void) => React.act(fn);
/** Runs `fn` and what it set off: the observers that follow a change of the page. */
const actAsync = (fn: () => void) => React.act(async () => fn());

let root: Root | undefined;
afterEach(() => {
  // Unmounting comes before the page is emptied, so the effects' cleanups run and disconnect their
  // observers. The table of moves draws nothing, hence the optional call.
  act(() => root?.unmount());
  document.body.innerHTML = '';
});

describe('where a key moves among four controls', () => {
  const { TAB_LIST, RADIO_GROUP, MENU, LIST_BOX } = keySets;
  // The last two columns are the index the key starts from and the one it reaches among four,
  // undefined for a key the role leaves alone. Right from 3 in a wrapping set gives (4 + 4) % 4 =
  // 0 and Left from 0 gives (-1 + 4) % 4 = 3, while the list box clamps and stays at 3 or 0.
  it.each([
    ['a tab, Right at the last', TAB_LIST, 'ArrowRight', 3, 0],
    ['a tab, Left at the first', TAB_LIST, 'ArrowLeft', 0, 3],
    ['a tab, Down', TAB_LIST, 'ArrowDown', 1, undefined],
    ['a tab, End', TAB_LIST, 'End', 1, 3],
    ['a radio, Down at the last', RADIO_GROUP, 'ArrowDown', 3, 0],
    ['a radio, Right', RADIO_GROUP, 'ArrowRight', 1, 2],
    ['a radio, Home', RADIO_GROUP, 'Home', 2, undefined],
    ['a menu entry, Up at the first', MENU, 'ArrowUp', 0, 3],
    ['a menu entry, Right', MENU, 'ArrowRight', 0, undefined],
    ['a menu, Up from none', MENU, 'ArrowUp', -1, 3],
    ['an option, Down at the last', LIST_BOX, 'ArrowDown', 3, 3],
    ['an option, Up at the first', LIST_BOX, 'ArrowUp', 0, 0],
    ['an option, Home', LIST_BOX, 'Home', 2, 0],
  ])('%s', (_what, keys, key, at, to) => {
    expect(moveAmong(keys, key, at, 4)).toBe(to);
  });
});

/** A tab bar's tabs, the chosen one `chosen`; a tab pressed is chosen. */
function TabBar(props: { names: string[]; start: number }) {
  const [chosen, choose] = React.useState(props.start);
  const box = React.useRef(null);
  // The function `keepOneStop` returns becomes the effect's cleanup. Running once is enough, since
  // its observer follows later changes inside the box.
  React.useLayoutEffect(() => RoleKeys.keepOneStop(box.current, keySets.TAB_LIST), []);
  return h(
    RN.View,
    { ref: box, role: 'tablist', ...RoleKeys.groupProps(keySets.TAB_LIST) },
    ...props.names.map((name, i) =>
      h(RN.Pressable, {
        key: name,
        role: 'tab',
        'aria-label': name,
        'aria-selected': i === chosen,
        // An arrow key chooses through here too: the group's handler clicks the tab it reached.
        onPress: () => choose(i),
      }),
    ),
  );
}

function show(element: ReactModule.ReactNode) {
  const host = document.createElement('div');
  document.body.appendChild(host);
  root = createRoot(host);
  act(() => root!.render(element));
}

const byName = (name: string) => document.querySelector<HTMLElement>(`[aria-label="${name}"]`)!;
const focused = () => document.activeElement?.getAttribute('aria-label');
const chosen = () =>
  Array.from(document.querySelectorAll('[aria-selected="true"], [aria-checked="true"]')).map((el) =>
    el.getAttribute('aria-label'),
  );
/**
 * Labelled elements that Tab can reach; a control taken out of the order has a tabIndex of -1.
 */
const stops = () =>
  Array.from(document.querySelectorAll<HTMLElement>('[aria-label]'))
    .filter((el) => el.tabIndex >= 0)
    .map((el) => el.getAttribute('aria-label'));

/**
 * The result says whether the group took the key, which it shows by preventing the default. The
 * event must bubble, since the handler sits on the box and not on the control, and be cancelable,
 * or `defaultPrevented` would stay false.
 */
function press(key: string): boolean {
  const event = new dom.window.KeyboardEvent('keydown', { key, bubbles: true, cancelable: true });
  act(() => void document.activeElement!.dispatchEvent(event));
  return event.defaultPrevented;
}

describe('a bar of tabs in the browser', () => {
  it('is one stop of the focus, its chosen tab; the arrows show the tab they reach', () => {
    show(h(TabBar, { names: ['One', 'Two', 'Three'], start: 1 }));
    expect(stops()).toEqual(['Two']);
    act(() => byName('Two').focus());

    expect(press('ArrowRight')).toBe(true);
    // From index 1 of three, Right reaches 2: the handler moves the stop, gives the focus and
    // clicks. The next Right wraps to (3 + 3) % 3 = 0, the first tab.
    expect([focused(), chosen(), stops()]).toEqual(['Three', ['Three'], ['Three']]);
    press('ArrowRight');
    expect([focused(), chosen(), stops()]).toEqual(['One', ['One'], ['One']]);
    press('End');
    expect([focused(), chosen()]).toEqual(['Three', ['Three']]);
    // Keys the role does not take are left to the page (Down scrolls it).
    expect(press('ArrowDown')).toBe(false);
    expect(focused()).toBe('Three');
  });

  it('moves its stop to a tab chosen by a press, and to a chosen tab drawn anew', async () => {
    show(h(TabBar, { key: 'a', names: ['One', 'Two'], start: 0 }));
    // A click passes by the key handler, so the stop moves only when the observer sees
    // `aria-selected` change. Observers run after the current code, hence the awaited act.
    await actAsync(() => byName('Two').click());
    expect(stops()).toEqual(['Two']);
    // The new key makes React drop the old bar and mount another, so the effect runs again on the
    // new box.
    await actAsync(() => root!.render(h(TabBar, { key: 'b', names: ['One', 'Two', 'Three'], start: 2 })));
    expect(stops()).toEqual(['Three']);
  });
});

describe('a radio group in the browser', () => {
  // A radio's glyph is drawn as a radio of its own inside it (hidden from readers, as the app's
  // glyphs are, or not): only the outer radios are the group's.
  function Group(props: { glyphHidden: boolean }) {
    // No radio has index -1, so the group starts with nothing chosen.
    const [chosen, choose] = React.useState(-1);
    const box = React.useRef(null);
    React.useLayoutEffect(() => RoleKeys.keepOneStop(box.current, keySets.RADIO_GROUP), []);
    return h(
      RN.View,
      { ref: box, role: 'radiogroup', ...RoleKeys.groupProps(keySets.RADIO_GROUP) },
      ...['A', 'B', 'C'].map((name, i) =>
        h(
          RN.Pressable,
          {
            key: name,
            role: 'radio',
            'aria-label': name,
            'aria-checked': i === chosen,
            onPress: () => choose(i),
          },
          h(RN.View, { role: 'radio', 'aria-hidden': props.glyphHidden, 'aria-checked': i === chosen }),
        ),
      ),
    );
  }

  // A hidden glyph is left out by the selector; a visible one is dropped because the nearest radio
  // or group above it is the outer radio, not the box. Were glyphs counted, Up from A would not
  // reach C.
  it.each([true, false])('steps among its own radios and chooses (glyphs hidden: %s)', (glyphHidden) => {
    show(h(Group, { glyphHidden }));
    // None chosen: the first is the stop.
    expect(stops()).toEqual(['A']);
    act(() => byName('A').focus());
    press('ArrowUp');
    expect([focused(), stops()]).toEqual(['C', ['C']]);
    press('ArrowRight');
    expect(focused()).toBe('A');
    expect(byName('A').getAttribute('aria-checked')).toBe('true');
  });
});

describe('a menu in the browser', () => {
  // The disabled entry is not among the controls, so Share is index 1 of two, and Down from it
  // gives (2 + 2) % 2 = 0, which is Edit.
  it('passes over a disabled entry, round at the ends', () => {
    show(
      h(
        RN.View,
        { role: 'menu', ...RoleKeys.groupProps(keySets.MENU) },
        ...['Edit', 'Delete', 'Share'].map((name) =>
          h(RN.Pressable, { key: name, role: 'menuitem', 'aria-label': name, disabled: name === 'Delete' }),
        ),
      ),
    );
    act(() => byName('Edit').focus());
    press('ArrowDown');
    expect(focused()).toBe('Share');
    press('ArrowDown');
    expect(focused()).toBe('Edit');
    // Home is taken even though the focus is on the first entry already, so the page does not
    // scroll.
    expect(press('Home')).toBe(true);
  });

  // A menu has no mark for a chosen entry, so its box also listens for the focus and moves the
  // stop to the entry that received it; `keepOneStop` is not used here.
  it('makes the entry the focus reached by other means its one stop', () => {
    show(
      h(
        RN.View,
        { role: 'menu', ...RoleKeys.groupProps(keySets.MENU) },
        ...['Read All', 'Filter', 'Settings'].map((name) =>
          h(RN.Pressable, { key: name, role: 'menuitem', 'aria-label': name }),
        ),
      ),
    );
    act(() => byName('Filter').focus());
    expect(['Read All', 'Filter', 'Settings'].map((name) => byName(name).tabIndex)).toEqual([-1, 0, -1]);
  });
});
