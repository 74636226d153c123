// The library's pure entry: its main one would add a clean-up of its own before jest.setup.ts's.
import { isHiddenFromAccessibility } from '@testing-library/react-native/pure';
import { Dimensions } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { AppConstant, resetAppConstant } from './app_constant';
import { installPlatformFakes, type PlatformFakes } from '../platform/fakes';
import { setDatePickerPlatform, type DatePickRequest } from './date_picker';
import { setImageCropperPlatform, type CropRequest } from './image_cropper';
import type { PickedFile } from '../platform/file_picker';
import { dialogStore } from './dialogs';
import type { JsonMap } from './json';
import { resetNavigationState } from './navigation';
import { Credentials, Prefs } from './prefs';
import type { AnyState, PropsOf, RouteName, ScreenContext } from './screen';
import { setTransport, TransportError, type HttpRequest, type HttpResponse } from './service';

/** Test support: a scripted transport, a recording screen context, and a fresh app per test. */

export type FakeAnswer =
  | { reply: unknown; status?: number; contentType?: string }
  | { raw: string; status?: number; contentType?: string }
  | { fail: 'timeout' | 'connection' };

export interface SentRequest {
  url: string;
  path: string;
  headers: Record<string, string>;
  body: JsonMap;
}

type Handler = (req: SentRequest) => FakeAnswer | Promise<FakeAnswer>;

export class FakeTransport {
  readonly requests: SentRequest[] = [];
  private handlers: { suffix: string; handler: Handler }[] = [];
  /** Held requests, answered when the test says so. */
  private held = new Map<string, ((a: FakeAnswer) => void)[]>();

  /** Answers calls whose URL ends with `suffix` (the latest matching rule wins). */
  on(suffix: string, answer: FakeAnswer | Handler): this {
    this.handlers.push({ suffix, handler: typeof answer === 'function' ? answer : () => answer });
    return this;
  }

  /** A success reply with `data`. */
  succeed(suffix: string, data: unknown): this {
    return this.on(suffix, { reply: { message: 'Success', data } });
  }

  refuse(suffix: string, description = 'Refused'): this {
    return this.on(suffix, { reply: { message: 'Failed', description } });
  }

  /** Keeps calls to `suffix` waiting until `release` answers them. */
  hold(suffix: string): this {
    return this.on(suffix, () => new Promise<FakeAnswer>((resolve) => this.pushHeld(suffix, resolve)));
  }

  release(suffix: string, answer: FakeAnswer): void {
    const waiting = this.held.get(suffix)?.shift();
    if (!waiting) throw new Error(`no held request for ${suffix}`);
    waiting(answer);
  }

  paths(): string[] {
    return this.requests.map((r) => r.path);
  }

  bodiesFor(suffix: string): JsonMap[] {
    return this.requests.filter((r) => r.url.endsWith(suffix)).map((r) => r.body);
  }

  private pushHeld(suffix: string, resolve: (a: FakeAnswer) => void) {
    const list = this.held.get(suffix) ?? [];
    list.push(resolve);
    this.held.set(suffix, list);
  }

  readonly transport = async (req: HttpRequest): Promise<HttpResponse> => {
    const body = typeof req.body === 'string' ? (safeParse(req.body) as JsonMap) : {};
    const path = req.url.replace(/^https?:\/\/[^/]+/, '');
    const sent: SentRequest = { url: req.url, path, headers: req.headers, body };
    this.requests.push(sent);
    const rule = [...this.handlers].reverse().find((h) => req.url.endsWith(h.suffix));
    if (!rule) throw new TransportError('connection', new Error(`no fake answer for ${req.url}`));
    const answer = await rule.handler(sent);
    if ('fail' in answer) throw new TransportError(answer.fail);
    const text = 'raw' in answer ? answer.raw : JSON.stringify(answer.reply);
    return {
      status: answer.status ?? 200,
      contentType: answer.contentType ?? 'application/json; charset=utf-8',
      body: new TextEncoder().encode(text),
    };
  };
}

function safeParse(s: string): unknown {
  try {
    return JSON.parse(s);
  } catch {
    return {};
  }
}

export interface PushedRoute {
  name: RouteName;
  props: unknown;
  resolve(result?: unknown): void;
}

/** A screen context that records what the screen asks of navigation. */
export class FakeContext implements ScreenContext {
  routeKey = 'test-route';
  pushed: PushedRoute[] = [];
  popped: unknown[] = [];
  replaced: { name: RouteName; props: unknown }[] = [];
  backs = 0;
  drawerOpened = 0;

  push<N extends RouteName>(name: N, props: unknown): Promise<unknown> {
    return new Promise((resolve) => this.pushed.push({ name, props, resolve }));
  }
  pop(result?: unknown) {
    this.popped.push(result);
  }
  back() {
    this.backs++;
  }
  replaceAll<N extends RouteName>(name: N, props: unknown) {
    this.replaced.push({ name, props });
  }
  openDrawer() {
    this.drawerOpened++;
  }
  lastPushed(): PushedRoute | undefined {
    return this.pushed[this.pushed.length - 1];
  }
}

/** The platform fakes, and the date picker's (which lives with the dialogs it draws in). */
export interface AppFakes extends PlatformFakes {
  datePicker: {
    /** Every picker opened, oldest first. */
    opened: DatePickRequest[];
    /** What the next pickers answer, in turn; with none queued a picker is cancelled (null). */
    answers: (Date | null)[];
  };
  /** The cropper's (drawn through the dialogs too). */
  cropper: {
    /** Every crop asked for: the picture and the request. */
    opened: { file: PickedFile; request: CropRequest }[];
    /**
     * What the next crops answer, in turn: a file, null for a cancel, an error for a failure;
     * with none queued a crop gives a 512-pixel JPEG named after the picture.
     */
    answers: (PickedFile | null | Error)[];
  };
}

export interface TestApp {
  fakes: AppFakes;
  transport: FakeTransport;
}

/**
 * The phone's text size, as its font scale (1 is the default), set as the system sets it: the
 * window's dimensions change, and what reads them is drawn again.
 */
export function setTextScale(fontScale: number): void {
  const window = { ...Dimensions.get('window'), fontScale };
  Dimensions.set({ window, screen: { ...Dimensions.get('screen'), fontScale } });
}

/**
 * A clean app: platform fakes, empty stores, no session, no dialogs, a fresh fake transport, and
 * the default text size (the test preset's window has a font scale of 2).
 */
export function freshApp(): TestApp {
  setTextScale(1);
  const datePicker: AppFakes['datePicker'] = { opened: [], answers: [] };
  const cropper: AppFakes['cropper'] = { opened: [], answers: [] };
  const fakes: AppFakes = Object.assign(installPlatformFakes(), { datePicker, cropper });
  setImageCropperPlatform({
    crop: async (file, request) => {
      cropper.opened.push({ file, request });
      const answer = cropper.answers.length > 0 ? cropper.answers.shift()! : undefined;
      if (answer instanceof Error) throw answer;
      if (answer !== undefined) return answer;
      const name = `${file.name.replace(/\.[^.]*$/, '')}.jpg`;
      return { path: `/cropped/${name}`, name, size: 3, readBase64: async () => 'Y3V0' };
    },
  });
  setDatePickerPlatform({
    pickDate: async (request) => {
      datePicker.opened.push(request);
      return datePicker.answers.length > 0 ? datePicker.answers.shift()! : null;
    },
  });
  Prefs.reset();
  Credentials.reset();
  resetAppConstant();
  resetNavigationState();
  dialogStore.closeAll();
  const transport = new FakeTransport();
  setTransport(transport.transport);
  return { fakes, transport };
}

/** Creates a state with props and a fake context, and mounts it (runs `initState`). */
export function mountState<S extends AnyState>(
  StateClass: new () => S,
  props: PropsOf<S>,
  context: ScreenContext = new FakeContext(),
): S {
  const state = new StateClass();
  state.props = props;
  state.context = context;
  state._mount();
  return state;
}

/** Lets pending promise callbacks run. */
export async function settle(rounds = 5): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise<void>((r) => setTimeout(r, 0));
}

/** The open dialogs, top last, as texts a test can read. */
export function openDialogs() {
  return dialogStore.snapshot();
}

/** The open dialogs drawn as text, top last: a test looks for a title or a message in them. */
export function dialogTexts(): string[] {
  return dialogStore.snapshot().map((d) => JSON.stringify(d.render(() => {})));
}

/** Stores a signed-in session the way sign-in and choosing do. */
export async function storeSession(session: {
  userId?: string;
  apiKey?: string;
  apartmentCode?: string;
  flatId?: string;
  domain?: string;
  role?: string;
  /** The apartment's file domain, which downloads are asked for. */
  fileDomain?: string;
}): Promise<void> {
  const prefs = await Prefs.getInstance();
  const creds = await Credentials.getInstance();
  const domain = session.domain ?? 'http://mock.test/greenwood/v6';
  if (session.userId) prefs.setString(AppConstant.PREF_USER_ID, session.userId);
  if (session.apiKey) creds.set(AppConstant.PREF_API_KEY, session.apiKey);
  if (session.apartmentCode) prefs.setString(AppConstant.PREF_APARTMENT_CODE, session.apartmentCode);
  if (session.flatId) prefs.setString(AppConstant.PREF_FLAT_ID, session.flatId);
  prefs.setString(AppConstant.PREF_DOMAIN, domain);
  prefs.setString(AppConstant.PREF_ROLE_CODE, session.role ?? 'user');
  if (session.fileDomain) prefs.setString(AppConstant.PREF_FILE_DOMAIN_NAME, session.fileDomain);
  AppConstant.DOMAIN = domain;
  AppConstant.FILE_DOMAIN_NAME = domain.split('/v6').join('');
  AppConstant.API_KEY = session.apiKey;
}

/** Greenwood's administrator in their own unit: the session most screen tests run in. */
export const ADMIN_SESSION = {
  userId: '1003',
  apiKey: 'KEY',
  apartmentCode: 'GWH1021',
  flatId: '1104',
} as const;

/** The service's clock as a sign-in reply writes it (local time, no zone), `offsetMs` from now. */
export function serviceTime(offsetMs = 0): string {
  const d = new Date(Date.now() + offsetMs);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}T${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

/** A unit as a sign-in reply lists it. */
export function unitData(flat_id: string, unit = `Unit ${flat_id}`) {
  return { flat_id, unit, is_primary: true };
}

/** An apartment as a sign-in reply lists it, named after its code; `over` replaces any of its values. */
export function apartmentData(
  code: string,
  flats: ReturnType<typeof unitData>[],
  over: Record<string, unknown> = {},
) {
  return {
    apartment_code: code,
    apartment_name: `Apartment ${code}`,
    apartment_address: 'Pune',
    apikey: `${code}-key`,
    domain_name: `http://svc.test/${code}/v6`,
    role_code: 'user',
    feature_data: { '1': 1 } as Record<string, number>,
    flat_data: flats,
    ...over,
  };
}

/** The signed-in member as a sign-in reply describes them. */
export const MEMBER_DATA = { member_name: 'Priya Sharma', member_pic: '', is_primary: true };

/** A successful sign-in of an active user with one apartment of two units; `over` replaces any of it. */
export function signInReply(over: Record<string, unknown> = {}) {
  return {
    message: 'Success',
    data: {
      user_id: 'U1001',
      status: 'active',
      member_data: MEMBER_DATA,
      apartment_data: [apartmentData('GW01', [unitData('F1'), unitData('F2')])],
      force_stop: false,
      warning: false,
      version_expiry_date: '2027-12-31',
      date_time: serviceTime(),
      ...over,
    },
  };
}

/** Remembers what the platform stores hold now; the check it gives fails if they have changed since. */
export function storesKept(fakes: PlatformFakes): () => void {
  const before = { storage: { ...fakes.storage.data }, secure: { ...fakes.secure.data } };
  return () => {
    expect(fakes.storage.data).toEqual(before.storage);
    expect(fakes.secure.data).toEqual(before.secure);
  };
}

/**
 * A test fails on console.error / console.warn output it does not expect (jest.setup.ts); one
 * that provokes such a message on purpose says so: `expectConsole('warn', /deprecated/)`.
 */
export { expectConsole } from './console_guard';

// ---- what a screen reader of the phones meets ----

/** A query's option that also finds what is drawn but hidden from the readers (an avatar's initials). */
export const DRAWN = { includeHiddenElements: true } as const;

/** A drawn element as the screen tests' queries give it. */
type DrawnNode = ReactTestInstance;

const isText = (node: DrawnNode) => (node.type as string) === 'Text';

/** An icon's glyph (the fonts' private use): a character the readers read out, as "Private use" or worse. */
export const GLYPH = /[\uE000-\uF8FF]|[\u{F0000}-\u{FFFFD}]/u;

/**
 * The texts drawn inside `element` that a screen reader may meet, in the order shown; a text
 * whole, or its label when it has one. A glyph not hidden from the readers is met too.
 */
export function shownTexts(element: DrawnNode): string[] {
  return textsWithin(element, new WeakMap());
}

/** shownTexts, with the library's cache of what is hidden (one question's, as the tree may change). */
function textsWithin(element: DrawnNode, cache: WeakMap<DrawnNode, boolean>): string[] {
  const texts: string[] = [];
  const walk = (node: DrawnNode | string, inText: boolean) => {
    if (typeof node === 'string') {
      if (inText && node.trim() !== '') texts.push(node.trim());
      return;
    }
    if (isHiddenFromAccessibility(node, { cache })) return;
    const label = node.props.accessibilityLabel ?? node.props['aria-label'];
    if (isText(node) && typeof label === 'string') {
      texts.push(label);
      return;
    }
    if (isText(node) && node.children.every((c) => typeof c === 'string')) {
      const text = node.children.join('').trim();
      if (text !== '') texts.push(text);
      return;
    }
    for (const child of node.children) walk(child, inText || isText(node));
  };
  walk(element, false);
  return texts;
}

/**
 * What VoiceOver and TalkBack read for an element: its label when it has one, else the texts
 * inside it one after another, leaving out what is hidden from them.
 */
export function spokenName(element: DrawnNode): string {
  const cache = new WeakMap<DrawnNode, boolean>();
  if (isHiddenFromAccessibility(element, { cache })) return '';
  const label = element.props.accessibilityLabel ?? element.props['aria-label'];
  return typeof label === 'string' ? label : textsWithin(element, cache).join(' ');
}

/**
 * The name of the nearest element around `node` that a screen reader takes as one (a pressable
 * is, unless told not to be): what lies inside it is never reached on its own. Null when there is
 * none, so `node` is reached itself.
 */
export function readWithin(node: DrawnNode): string | null {
  // Only drawn views count: a component above one carries the same props.
  for (let up = node.parent; up; up = up.parent) {
    if (typeof up.type === 'string' && up.props.accessible === true) return spokenName(up);
  }
  return null;
}
