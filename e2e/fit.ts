import { expect, type Locator, type Page } from '@playwright/test';

/**
 * Whether what a screen shows is whole: no text cut (clipped by a box that hides its overflow,
 * ended in "…" or clamped to fewer lines than it needs, or drawn over another text), nothing past
 * the screen's left or right edge unless a strip that scrolls sideways holds it, and the page not
 * slid sideways. Only what is shown counts: a page kept beneath another (hidden, inert or
 * `aria-hidden`), a tab page not shown and a virtualised list's rows not drawn are left out.
 */

export type FitKind =
  'ellipsised' | 'clipped' | 'overlapping' | 'past the left edge' | 'past the right edge' | 'slid';

export interface FitFinding {
  kind: FitKind;
  /** The text cut or past the edge ("" for a control without text, or the page). */
  text: string;
  /** What it is: the element, its role or test id, and where it was cut or what it lies over. */
  what: string;
  /** By how much, in CSS pixels. */
  px: number;
  /** The test ids of the element and its ancestors, nearest first. */
  testIds: string[];
}

/**
 * A cut a screen may show: a one-line preview of a longer text (a notice's body, a topic's first
 * line) may end in "…". Matched by the text or a test id of the element or an ancestor; by default
 * it allows an ellipsis only.
 */
export interface FitException {
  text?: string | RegExp;
  testId?: string | RegExp;
  kinds?: FitKind[];
}

export interface FitOptions {
  /**
   * Only what lies inside this locator's matches; the whole page by default. The page's slide is
   * checked either way.
   */
  root?: Locator;
  allow?: FitException[];
  /** Fails the flow at its end, so that the screens after this one are checked too. */
  soft?: boolean;
}

type Raw = Omit<FitFinding, 'testIds'> & { testIds: string[] };

/** Runs in the page: every finding, before exceptions. */
function inspect(roots: Element[] | null): Raw[] {
  const TOLERANCE = 1;
  const findings: Raw[] = [];
  const tops = roots ?? [document.body];
  const vw = document.documentElement.clientWidth;
  const style = (el: Element) => getComputedStyle(el);
  const round = (n: number) => Math.round(n * 10) / 10;
  const clips = (value: string) => value === 'hidden' || value === 'clip';
  const scrolls = (value: string) => value === 'auto' || value === 'scroll';

  const testIdsOf = (el: Element) => {
    const ids: string[] = [];
    for (let e: Element | null = el; e; e = e.parentElement) {
      const id = e.getAttribute('data-testid');
      if (id) ids.push(id);
    }
    return ids;
  };
  const describe = (el: Element) => {
    const role = el.getAttribute('role');
    const id = el.getAttribute('data-testid');
    const label = el.getAttribute('aria-label');
    return [el.tagName.toLowerCase(), role && `role=${role}`, id && `testid=${id}`, label && `"${label}"`]
      .filter(Boolean)
      .join(' ');
  };

  /** Hidden from the person: not drawn, or on a page kept out of reach. */
  const hidden = (el: Element) => {
    if (el.closest('[inert], [aria-hidden="true"]')) return true;
    const check = (el as HTMLElement).checkVisibility?.({ checkOpacity: true, checkVisibilityCSS: true });
    return check === false;
  };

  /**
   * The ancestors that cut what lies beyond them, each in the directions it cuts: a box that hides
   * its overflow cuts; a scroller cuts nothing in the direction it scrolls (what lies beyond it is
   * scrolled to), nor does anything around it in that direction.
   */
  const cutters = (el: Element) => {
    const found: { box: DOMRect; x: boolean; y: boolean; el: Element }[] = [];
    let [liveX, liveY] = [true, true];
    for (let a = el.parentElement; a && (liveX || liveY); a = a.parentElement) {
      const s = style(a);
      const x = liveX && clips(s.overflowX);
      const y = liveY && clips(s.overflowY);
      if (x || y) found.push({ box: a.getBoundingClientRect(), x, y, el: a });
      if (scrolls(s.overflowX)) liveX = false;
      if (scrolls(s.overflowY)) liveY = false;
    }
    return found;
  };

  /** The part of `rect` that the boxes around it leave to be seen. */
  const visiblePart = (el: Element, rect: DOMRect) => {
    let { left, right, top: t, bottom } = rect;
    for (const c of cutters(el)) {
      if (c.x) {
        left = Math.max(left, c.box.left);
        right = Math.min(right, c.box.right);
      }
      if (c.y) {
        t = Math.max(t, c.box.top);
        bottom = Math.min(bottom, c.box.bottom);
      }
    }
    return { left, right, top: t, bottom, empty: right - left <= 0.5 || bottom - t <= 0.5 };
  };

  /** The first box around `rect` that cuts some of it, and by how much. */
  const clippedBy = (el: Element, rect: { left: number; right: number; top: number; bottom: number }) => {
    for (const c of cutters(el)) {
      const cut = [0];
      if (c.x) cut.push(c.box.left - rect.left, rect.right - c.box.right);
      if (c.y) cut.push(c.box.top - rect.top, rect.bottom - c.box.bottom);
      const most = Math.max(...cut);
      if (most > TOLERANCE) return { by: c.el, px: most };
    }
    return null;
  };

  /** Inside a strip that scrolls sideways, which may hold what lies past the edge. */
  const inSidewaysStrip = (el: Element) => {
    for (let a = el.parentElement; a; a = a.parentElement) {
      if (scrolls(style(a).overflowX) && a.scrollWidth > a.clientWidth + TOLERANCE) return true;
    }
    return false;
  };

  const nearestScroller = (el: Element) => {
    for (let a = el.parentElement; a; a = a.parentElement) {
      const s = style(a);
      if (scrolls(s.overflowX) || scrolls(s.overflowY)) return a;
    }
    return null;
  };

  const pastEdges = (el: Element, text: string, left: number, right: number, what: string) => {
    if (inSidewaysStrip(el)) return;
    const ids = testIdsOf(el);
    if (left < -TOLERANCE)
      findings.push({ kind: 'past the left edge', text, what, px: round(-left), testIds: ids });
    if (right > vw + TOLERANCE)
      findings.push({ kind: 'past the right edge', text, what, px: round(right - vw), testIds: ids });
  };

  // Texts: every element that holds a text of its own.
  const texts: { el: Element; text: string; lines: DOMRect[]; scroller: Element | null }[] = [];
  const seen = new Set<Element>();
  const textNodes = tops.flatMap((top) => {
    const nodes: Node[] = [];
    const walker = document.createTreeWalker(top, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) nodes.push(node);
    return nodes;
  });
  for (const node of textNodes) {
    const el = node.parentElement;
    if (!el || seen.has(el) || !node.textContent?.trim()) continue;
    seen.add(el);
    if (el.closest('script, style, input, textarea, select') || hidden(el)) continue;
    const text = (el.textContent ?? '').trim();
    const range = document.createRange();
    range.selectNodeContents(el);
    const lines = [...range.getClientRects()].filter((r) => r.width > 0.5 && r.height > 0.5);
    if (lines.length === 0) continue;
    const s = style(el);
    const own = el.getBoundingClientRect();
    // The ink as far as the element itself shows it.
    const ownClips = { x: clips(s.overflowX), y: clips(s.overflowY) };
    const ink = lines.reduce(
      (u, r) => ({
        left: Math.min(u.left, r.left),
        right: Math.max(u.right, r.right),
        top: Math.min(u.top, r.top),
        bottom: Math.max(u.bottom, r.bottom),
      }),
      { left: Infinity, right: -Infinity, top: Infinity, bottom: -Infinity },
    );
    const shownInk = {
      left: ownClips.x ? Math.max(ink.left, own.left) : ink.left,
      right: ownClips.x ? Math.min(ink.right, own.right) : ink.right,
      top: ownClips.y ? Math.max(ink.top, own.top) : ink.top,
      bottom: ownClips.y ? Math.min(ink.bottom, own.bottom) : ink.bottom,
    };
    const part = visiblePart(
      el,
      new DOMRect(
        shownInk.left,
        shownInk.top,
        shownInk.right - shownInk.left,
        shownInk.bottom - shownInk.top,
      ),
    );
    if (part.empty) continue;
    const what = describe(el);
    const ids = testIdsOf(el);

    const wider = el.scrollWidth - el.clientWidth;
    const taller = el.scrollHeight - el.clientHeight;
    if ((ownClips.x && wider > TOLERANCE) || (ownClips.y && taller > TOLERANCE)) {
      const kind = s.textOverflow === 'ellipsis' ? 'ellipsised' : 'clipped';
      findings.push({
        kind,
        text,
        what: `${what}: needs ${el.scrollWidth}x${el.scrollHeight} of ${el.clientWidth}x${el.clientHeight}`,
        px: Math.max(wider, taller),
        testIds: ids,
      });
    } else {
      const by = clippedBy(el, shownInk);
      if (by)
        findings.push({
          kind: 'clipped',
          text,
          what: `${what}, by ${describe(by.by)}`,
          px: round(by.px),
          testIds: ids,
        });
    }
    pastEdges(el, text, shownInk.left, shownInk.right, what);
    // What is drawn of each line, for the overlaps.
    const drawn = lines
      .map((r) => {
        const left = Math.max(r.left, shownInk.left, part.left);
        const right = Math.min(r.right, shownInk.right, part.right);
        const t = Math.max(r.top, shownInk.top, part.top);
        const bottom = Math.min(r.bottom, shownInk.bottom, part.bottom);
        return new DOMRect(left, t, right - left, bottom - t);
      })
      .filter((r) => r.width > 0.5 && r.height > 0.5);
    texts.push({ el, text, lines: drawn, scroller: nearestScroller(el) });
  }

  // Two texts drawn over each other (one inside the other is one text).
  for (let i = 0; i < texts.length; i++) {
    for (let j = i + 1; j < texts.length; j++) {
      const [a, b] = [texts[i]!, texts[j]!];
      if (a.scroller !== b.scroller || a.el.contains(b.el) || b.el.contains(a.el)) continue;
      let most = 0;
      for (const p of a.lines)
        for (const q of b.lines) {
          const w = Math.min(p.right, q.right) - Math.max(p.left, q.left);
          const h = Math.min(p.bottom, q.bottom) - Math.max(p.top, q.top);
          if (w > TOLERANCE && h > TOLERANCE) most = Math.max(most, Math.min(w, h));
        }
      if (most > 0)
        findings.push({
          kind: 'overlapping',
          text: a.text,
          what: `${describe(a.el)} over "${b.text}" (${describe(b.el)})`,
          px: round(most),
          testIds: testIdsOf(a.el),
        });
    }
  }

  // Controls past the edges.
  const CONTROL =
    'button, input, textarea, select, a[href], [role="button"], [role="tab"], [role="radio"], [role="checkbox"], [role="switch"], [role="combobox"], [role="menuitem"], [role="link"], [tabindex]:not([tabindex="-1"])';
  const controls = new Set(
    tops.flatMap((top) => [...(top.matches(CONTROL) ? [top] : []), ...top.querySelectorAll(CONTROL)]),
  );
  for (const el of controls) {
    if (hidden(el)) continue;
    const rect = el.getBoundingClientRect();
    if (rect.width < 0.5 || rect.height < 0.5) continue;
    if (visiblePart(el, rect).empty) continue;
    pastEdges(el, (el.textContent ?? '').trim().slice(0, 60), rect.left, rect.right, describe(el));
  }

  // The page slid sideways: the document wider than the screen, scrolled, or a box that only clips
  // scrolled aside (as the browser does to bring a focused field into view).
  const doc = document.scrollingElement ?? document.documentElement;
  if (doc.scrollWidth > vw + TOLERANCE)
    findings.push({
      kind: 'slid',
      text: '',
      what: `the document is ${doc.scrollWidth} px wide in ${vw}`,
      px: doc.scrollWidth - vw,
      testIds: [],
    });
  if (Math.abs(window.scrollX) > TOLERANCE)
    findings.push({
      kind: 'slid',
      text: '',
      what: 'the window is scrolled sideways',
      px: round(Math.abs(window.scrollX)),
      testIds: [],
    });
  for (const el of document.querySelectorAll('*')) {
    const s = style(el);
    if (el.scrollLeft !== 0 && s.overflowX === 'hidden' && !hidden(el))
      findings.push({
        kind: 'slid',
        text: '',
        what: `${describe(el)} (which only clips) is scrolled sideways`,
        px: round(Math.abs(el.scrollLeft)),
        testIds: testIdsOf(el),
      });
  }
  const app = document.getElementById('root')?.firstElementChild;
  if (app) {
    const box = app.getBoundingClientRect();
    if (Math.abs(box.left) > TOLERANCE)
      findings.push({
        kind: 'slid',
        text: '',
        what: `the app's frame stands at x ${round(box.left)}`,
        px: round(Math.abs(box.left)),
        testIds: [],
      });
  }
  return findings;
}

const matches = (pattern: string | RegExp | undefined, value: string) =>
  pattern === undefined || (typeof pattern === 'string' ? value === pattern : pattern.test(value));

function allowed(finding: FitFinding, allow: FitException[]): boolean {
  return allow.some(
    (e) =>
      (e.kinds ?? ['ellipsised']).includes(finding.kind) &&
      matches(e.text, finding.text) &&
      (e.testId === undefined || finding.testIds.some((id) => matches(e.testId, id))),
  );
}

/** Every text cut, everything past the screen's edges and a page slid sideways, as findings. */
export async function findCuts(page: Page, options: FitOptions = {}): Promise<FitFinding[]> {
  const raw = options.root ? await options.root.evaluateAll(inspect) : await page.evaluate(inspect, null);
  return raw.filter((f) => !allowed(f, options.allow ?? []));
}

export const describeFinding = (f: FitFinding) =>
  `${f.kind}${f.text ? ` "${f.text.slice(0, 80)}"` : ''}: ${f.what} (${f.px} px)`;

/**
 * Fails, naming every finding, unless what the page shows is whole. It waits for the screen to
 * settle (a pager sliding, a list still drawing) as long as `expect.poll` does.
 */
export async function expectWhole(page: Page, what: string, options: FitOptions = {}): Promise<void> {
  // A root that is not drawn would hold nothing cut.
  if (options.root) await expect(options.root.first(), `${what}: drawn`).toBeVisible();
  await expect
    .configure({ soft: options.soft ?? false })
    .poll(async () => (await findCuts(page, options)).map(describeFinding), { message: `${what}: whole` })
    .toEqual([]);
}
