import { isJsonMap } from '../core/json';
import type { RootParams, RouteName } from '../core/screen';
import { isAdminRole } from '../core/session';
import type { _HomeState } from '../home';
import { Push, type PushMessage } from '../platform/push';
import { Utility } from '../utility';

/** A screen pushed over Home. */
export type PushTarget = { [N in RouteName]: { name: N; props: RootParams[N] } }[RouteName];

/**
 * What a push message's `screen` opens over Home. The approval queues are the administrators'
 * own: for a resident those messages open nothing.
 */
export function pushTargetFor(screenName: string, role: string): PushTarget | undefined {
  const admin = isAdminRole(role);
  switch (screenName) {
    case 'Notice':
      return { name: 'NoticeBoard', props: {} };
    case 'NoticeAction':
      return admin ? { name: 'NoticeList', props: {} } : undefined;
    case 'Complaint':
      return { name: 'Complaints', props: {} };
    case 'Forum':
      return { name: 'Forum', props: {} };
    case 'Invoice':
      return admin
        ? { name: 'DashBoardAdmin', props: { initialTab: 4 } }
        : { name: 'DashBoardUser', props: { initialTab: 3 } };
    case 'PaymentAction':
      return admin ? { name: 'PaymentList', props: {} } : undefined;
    case 'Visitor':
      return { name: 'Visitors', props: { initialTab: 1 } };
    case 'Receipt':
      return admin
        ? { name: 'DashBoardAdmin', props: { initialTab: 3 } }
        : { name: 'DashBoardUser', props: { initialTab: 2 } };
    case 'Dues':
      return { name: 'DuesStatement', props: {} };
    default:
      return undefined;
  }
}

/**
 * Listens for messages that resume the app, opens the one that launched it, asks for permission
 * and takes the device's token. Returns the release of the listener.
 */
export function setUpPush(state: _HomeState): () => void {
  const release = Push.onMessageOpened((message) => state._onPushMessage(message));
  void state.guard(Push.getLaunchMessage()).then(
    (message) => {
      if (message) state._onPushMessage(message);
    },
    (error: unknown) => Utility.printData(error),
  );
  void state.guard(Push.requestPermission()).then(
    () => Utility.printData('IOS Setting Registed'),
    (error: unknown) => Utility.printData(error),
  );
  void state.guard(Push.getToken()).then(
    (token) => {
      if (token) state.setState(() => (state.pushToken = token));
    },
    (error: unknown) => Utility.printData(error),
  );
  return release;
}

/** A message that launched or resumed the app. */
export function onPushMessage(state: _HomeState, message: PushMessage): void {
  const data: unknown = message?.data;
  const screenName = isJsonMap(data) ? data.screen : undefined;
  if (typeof screenName !== 'string') return;
  state.notificationNavigation(screenName);
  Utility.printData(screenName);
}

export function notificationNavigation(state: _HomeState, screenName: string): void {
  const target = pushTargetFor(screenName, state.role);
  if (target) void state.context.push(target.name, target.props as never);
}
