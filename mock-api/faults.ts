/**
 * Faults that tests switch on through the control call, each for the next `count` requests to
 * one path. A fault's `path` is matched against either the path after the base address
 * ("api/login", "/api/transferbalance") or the whole URL path ("/apartment/v6/api/login"),
 * so the token withdrawal can be faulted on both base addresses at once or on one of them.
 */
export const FAULT_KINDS = [
  'timeout', // read the request, never answer; the socket stays open until the client gives up
  'reset', // destroy the connection
  'notjson', // 200 with an HTML body
  'null', // 200 with the body null
  'empty', // 200 with an empty body
  'wrongtype', // a success whose data is a number
  'http500', // the normal reply, with status 500
  'error500', // status 500 with an HTML error page, the call not carried out
  'refusal', // the refusal envelope ("Failed" with a description), the call not carried out
  'slow', // the normal reply after delayMs
  'nocharset', // the normal reply, Content-Type without charset
] as const;

export type FaultKind = (typeof FAULT_KINDS)[number];

export interface Fault {
  path: string;
  kind: FaultKind;
  count: number;
  delayMs: number;
}

export function isFaultKind(kind: unknown): kind is FaultKind {
  return typeof kind === 'string' && (FAULT_KINDS as readonly string[]).includes(kind);
}

export class FaultTable {
  private faults: Fault[] = [];

  add(fault: Fault): void {
    this.faults.push(fault);
  }

  /** Takes one use of the first fault set for any of `paths`, if there is one. */
  take(paths: string[]): Fault | null {
    const fault = this.faults.find((f) => paths.includes(f.path));
    if (!fault) return null;
    fault.count -= 1;
    if (fault.count <= 0) this.faults = this.faults.filter((f) => f !== fault);
    return { ...fault };
  }

  clear(): void {
    this.faults = [];
  }

  list(): Fault[] {
    return this.faults.map((f) => ({ ...f }));
  }
}
