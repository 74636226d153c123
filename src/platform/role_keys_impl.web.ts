import type { ViewProps } from 'react-native';
import type { RoleKeySet, RoleKeysPlatform } from './role_keys';

/** The part of a browser's element that the keys read and move. */
interface Control {
  tabIndex: number;
  getAttribute(name: string): string | null;
  contains(other: unknown): boolean;
  focus(): void;
  click(): void;
  parentElement: { closest(selector: string): unknown } | null;
}

interface Box {
  querySelectorAll(selector: string): ArrayLike<Control>;
}

/** The part of a browser's key event that the handlers read. */
interface KeyEvent {
  key: string;
  repeat?: boolean;
  target: unknown;
  currentTarget: unknown;
  preventDefault(): void;
}

const isSpace = (key: string) => key === ' ' || key === 'Spacebar';

function arrowStep(arrows: RoleKeySet['arrows'], key: string): -1 | 0 | 1 {
  const vertical = arrows !== 'horizontal';
  const horizontal = arrows !== 'vertical';
  if ((vertical && key === 'ArrowDown') || (horizontal && key === 'ArrowRight')) return 1;
  if ((vertical && key === 'ArrowUp') || (horizontal && key === 'ArrowLeft')) return -1;
  return 0;
}

/**
 * Where a key moves the focus among `count` controls from `at` (-1 for none of them), or
 * undefined for a key the role does not take.
 */
export function moveAmong(keys: RoleKeySet, key: string, at: number, count: number): number | undefined {
  if (count === 0) return undefined;
  if (keys.ends && key === 'Home') return 0;
  if (keys.ends && key === 'End') return count - 1;
  const step = arrowStep(keys.arrows, key);
  if (step === 0) return undefined;
  if (at < 0) return step > 0 ? 0 : count - 1;
  const next = at + step;
  if (keys.wrap) return (next + count) % count;
  return Math.min(count - 1, Math.max(0, next));
}

/**
 * The group's own controls: not one drawn inside another (a radio's glyph is a radio too, hidden),
 * nor one of a group inside this one, nor a hidden or disabled one.
 */
function controlsOf(box: Box, keys: RoleKeySet): Control[] {
  const own = `[role="${keys.item}"], [role="${keys.group}"]`;
  return Array.from(
    box.querySelectorAll(`[role="${keys.item}"]:not([aria-hidden="true"]):not([aria-disabled="true"])`),
  ).filter((control) => control.parentElement?.closest(own) === box);
}

const isChosen = (control: Control, keys: RoleKeySet) =>
  keys.chosen !== undefined && control.getAttribute(keys.chosen) === 'true';

/** The stop of the focus on `stop` alone among the group's controls. */
function setStop(controls: readonly Control[], stop: Control | undefined) {
  for (const control of controls) control.tabIndex = control === stop ? 0 : -1;
}

function stopAtFocused(keys: RoleKeySet, e: KeyEvent) {
  const controls = controlsOf(e.currentTarget as Box, keys);
  const reached = controls.find((control) => control.contains(e.target));
  if (reached) setStop(controls, reached);
}

function moveInGroup(keys: RoleKeySet, e: KeyEvent) {
  const controls = controlsOf(e.currentTarget as Box, keys);
  const at = controls.findIndex((control) => control.contains(e.target));
  const next = moveAmong(keys, e.key, at, controls.length);
  if (next === undefined) return;
  e.preventDefault();
  const reached = controls[next];
  // Reached by a press made while an earlier one still opens (a menu): the stop is the one reached.
  setStop(controls, reached);
  reached.focus();
  if (keys.picks && (next !== at || !isChosen(reached, keys))) reached.click();
}

const asProps = (props: object) => props as ViewProps;

export const roleKeysBackend: RoleKeysPlatform = {
  groupProps: (keys) =>
    asProps({
      onKeyDown: (e: KeyEvent) => moveInGroup(keys, e),
      // Where nothing is chosen (a menu), the entry the focus reached by other means (a screen
      // reader, a script) is the stop: the menu library, as its opening ends, gives the focus to
      // the first stop, which would otherwise be the first entry and take the next Enter.
      ...(keys.chosen ? {} : { onFocus: (e: KeyEvent) => stopAtFocused(keys, e) }),
    }),
  listMove(keys, event, at, count) {
    const e = event as KeyEvent;
    if (e.key === 'Tab') {
      e.preventDefault();
      return undefined;
    }
    const next = moveAmong(keys, e.key, at, count);
    if (next !== undefined) e.preventDefault();
    return next;
  },
  keepOneStop(box, keys) {
    const group = box as (Box & Node) | null;
    if (!group) return () => {};
    const rove = () => {
      const controls = controlsOf(group, keys);
      setStop(controls, controls.find((control) => isChosen(control, keys)) ?? controls[0]);
    };
    rove();
    // A control chosen, or one drawn anew, moves the stop, whichever component drew it.
    const watch = new MutationObserver(rove);
    watch.observe(group, {
      subtree: true,
      childList: true,
      ...(keys.chosen ? { attributes: true, attributeFilter: [keys.chosen] } : {}),
    });
    return () => watch.disconnect();
  },
  spacePresses: (onPress) =>
    asProps({
      onKeyDown: (e: KeyEvent) => {
        if (!isSpace(e.key)) return;
        e.preventDefault();
        if (!e.repeat) onPress();
      },
    }),
  focus: (node) => (node as { focus?: () => void } | null)?.focus?.(),
  holdsFocus: (node) => node != null && (node as Node).contains(document.activeElement),
  focusHolderProps: asProps({ tabIndex: -1 }),
};
