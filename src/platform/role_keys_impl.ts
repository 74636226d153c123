import type { RoleKeysPlatform } from './role_keys';

// The phones' screen readers and keyboards move among a group's controls by their own means.
export const roleKeysBackend: RoleKeysPlatform = {
  groupProps: () => ({}),
  listMove: () => undefined,
  keepOneStop: () => () => {},
  spacePresses: () => ({}),
  focus() {},
  holdsFocus: () => false,
  focusHolderProps: {},
};
