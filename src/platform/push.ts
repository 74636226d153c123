import { pushBackend } from './push_impl';

/** A push message as the routing reads it: its `data` object carries `screen`. */
export interface PushMessage {
  data?: Record<string, unknown>;
}

export interface PushPlatform {
  /** The device's push token, or null where there is none (the web build). */
  getToken(): Promise<string | null>;
  /** Asks for sound, alert and badge. */
  requestPermission(): Promise<void>;
  /** The message whose tap launched the app, once. */
  getLaunchMessage(): Promise<PushMessage | null>;
  /** Messages tapped while the app runs in the background (they resume it). */
  onMessageOpened(listener: (message: PushMessage) => void): () => void;
}

let backend: PushPlatform = pushBackend;

export const Push = {
  getToken: () => backend.getToken(),
  requestPermission: () => backend.requestPermission(),
  getLaunchMessage: () => backend.getLaunchMessage(),
  onMessageOpened: (listener: (message: PushMessage) => void) => backend.onMessageOpened(listener),
};

export function setPushPlatform(next: PushPlatform): void {
  backend = next;
}
