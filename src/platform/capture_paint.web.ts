/**
 * Paints a laid-out part of the page onto a canvas from the page's own layout: each box's
 * background, borders and pictures, and each text line where the browser placed it. Enough for
 * the shared cards (boxes, texts, pictures); for anything else it answers null and the caller
 * uses the general renderer. Nothing is cloned or laid out again, so a card paints in a few
 * milliseconds whatever lies beneath it on the page.
 */

type Rect = { left: number; top: number; width: number; height: number };

/** Elements that the painter draws; any other one inside the part (svg, canvas, input...) is not. */
const PAINTED = new Set(['DIV', 'SPAN', 'IMG']);

/** Whether every element of the part is one the painter draws. */
export function paintable(root: HTMLElement): boolean {
  if (!PAINTED.has(root.tagName)) return false;
  const all = root.getElementsByTagName('*');
  for (let i = 0; i < all.length; i++) if (!PAINTED.has(all[i].tagName)) return false;
  return true;
}

function px(value: string): number {
  const n = parseFloat(value);
  return Number.isFinite(n) ? n : 0;
}

const transparent = (color: string) =>
  color === 'transparent' || /^rgba\(.*,\s*0\)$/.test(color) || color === '';

function boxPath(ctx: CanvasRenderingContext2D, r: Rect, style: CSSStyleDeclaration): void {
  const radii = [
    px(style.borderTopLeftRadius),
    px(style.borderTopRightRadius),
    px(style.borderBottomRightRadius),
    px(style.borderBottomLeftRadius),
  ];
  ctx.beginPath();
  if (radii.some((v) => v > 0)) ctx.roundRect(r.left, r.top, r.width, r.height, radii);
  else ctx.rect(r.left, r.top, r.width, r.height);
}

function paintBorders(ctx: CanvasRenderingContext2D, r: Rect, style: CSSStyleDeclaration): void {
  const sides: [string, string, string, () => Rect][] = [
    [style.borderTopStyle, style.borderTopWidth, style.borderTopColor, () => ({ ...r, height: top })],
    [
      style.borderBottomStyle,
      style.borderBottomWidth,
      style.borderBottomColor,
      () => ({ ...r, top: r.top + r.height - bottom, height: bottom }),
    ],
    [style.borderLeftStyle, style.borderLeftWidth, style.borderLeftColor, () => ({ ...r, width: left })],
    [
      style.borderRightStyle,
      style.borderRightWidth,
      style.borderRightColor,
      () => ({ ...r, left: r.left + r.width - right, width: right }),
    ],
  ];
  const top = px(style.borderTopWidth);
  const bottom = px(style.borderBottomWidth);
  const left = px(style.borderLeftWidth);
  const right = px(style.borderRightWidth);
  for (const [kind, width, color, side] of sides) {
    if (kind === 'none' || kind === 'hidden' || px(width) <= 0 || transparent(color)) continue;
    const s = side();
    ctx.fillStyle = color;
    ctx.fillRect(s.left, s.top, s.width, s.height);
  }
}

/** Where a picture of `w` x `h` stands in `box` for a CSS size and position (centred, as the app's pictures). */
function fitted(box: Rect, w: number, h: number, size: string, position: string): Rect {
  let width = w;
  let height = h;
  if (size === 'contain' || size === 'cover') {
    const scale = (size === 'contain' ? Math.min : Math.max)(box.width / w, box.height / h);
    width = w * scale;
    height = h * scale;
  } else if (size === '100% 100%') {
    width = box.width;
    height = box.height;
  }
  const [px0, py0] = position.split(' ');
  const at = (p: string | undefined, room: number) =>
    p === undefined ? room / 2 : p.endsWith('%') ? (parseFloat(p) / 100) * room : parseFloat(p) || 0;
  return {
    left: box.left + at(px0, box.width - width),
    top: box.top + at(py0 ?? px0, box.height - height),
    width,
    height,
  };
}

const URL_OF = /url\(["']?([^"')]+)["']?\)/;

/** The pictures the part shows, loaded and decoded (they are on the screen, so from the cache). */
async function loadPictures(root: HTMLElement): Promise<Map<string, HTMLImageElement> | null> {
  const urls = new Set<string>();
  const visit = (el: Element) => {
    const m = URL_OF.exec(getComputedStyle(el).backgroundImage);
    if (m) urls.add(m[1]);
    if (el instanceof HTMLImageElement && el.currentSrc) urls.add(el.currentSrc);
    for (const child of Array.from(el.children)) visit(child);
  };
  visit(root);
  const pictures = new Map<string, HTMLImageElement>();
  try {
    await Promise.all(
      [...urls].map(async (url) => {
        const image = new Image();
        image.src = url;
        await image.decode();
        pictures.set(url, image);
      }),
    );
  } catch {
    return null;
  }
  return pictures;
}

/** Draws each line of a text node where the browser laid it out. */
function paintText(ctx: CanvasRenderingContext2D, node: Text, style: CSSStyleDeclaration): void {
  const text = node.data;
  if (!text.trim()) return;
  ctx.font = `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
  ctx.fillStyle = style.color;
  ctx.textBaseline = 'alphabetic';
  ctx.letterSpacing = style.letterSpacing === 'normal' ? '0px' : style.letterSpacing;
  const range = document.createRange();
  // Characters that share a line top make one run, drawn from the first one's left edge.
  let run = '';
  let runRect: DOMRect | null = null;
  const flush = () => {
    if (runRect && run.trim()) {
      const metrics = ctx.measureText(run);
      const ascent = metrics.fontBoundingBoxAscent;
      const content = ascent + metrics.fontBoundingBoxDescent;
      const baseline = runRect.top + (runRect.height - content) / 2 + ascent;
      ctx.fillText(run, runRect.left, baseline);
    }
    run = '';
    runRect = null;
  };
  for (let i = 0; i < text.length; i++) {
    // A pair of surrogates is one character.
    const end = i + 1 < text.length && /[\uD800-\uDBFF]/.test(text[i]) ? i + 2 : i + 1;
    range.setStart(node, i);
    range.setEnd(node, end);
    const rects = range.getClientRects();
    const rect = rects.length > 0 ? rects[rects.length - 1] : null;
    const ch = text.slice(i, end);
    i = end - 1;
    if (!rect || rect.width === 0) {
      // A blank swallowed at a line's end.
      if (runRect) run += ch;
      continue;
    }
    if (runRect && Math.abs(rect.top - runRect.top) > 1) flush();
    if (!runRect) runRect = rect;
    run += ch;
  }
  flush();
}

function paintElement(
  ctx: CanvasRenderingContext2D,
  el: Element,
  pictures: Map<string, HTMLImageElement>,
): void {
  const style = getComputedStyle(el);
  if (style.display === 'none' || style.visibility === 'hidden') return;
  const opacity = parseFloat(style.opacity);
  if (opacity === 0) return;
  ctx.save();
  ctx.globalAlpha *= opacity;
  const b = el.getBoundingClientRect();
  const box: Rect = { left: b.left, top: b.top, width: b.width, height: b.height };
  if (!transparent(style.backgroundColor)) {
    boxPath(ctx, box, style);
    ctx.fillStyle = style.backgroundColor;
    ctx.fill();
  }
  paintBorders(ctx, box, style);
  if (style.overflow === 'hidden' || style.overflowX === 'hidden' || style.overflowY === 'hidden') {
    boxPath(ctx, box, style);
    ctx.clip();
  }
  const url = URL_OF.exec(style.backgroundImage)?.[1];
  const picture = url ? pictures.get(url) : undefined;
  if (picture) {
    const at = fitted(
      box,
      picture.naturalWidth,
      picture.naturalHeight,
      style.backgroundSize,
      style.backgroundPosition,
    );
    ctx.drawImage(picture, at.left, at.top, at.width, at.height);
  }
  if (el instanceof HTMLImageElement) {
    const image = pictures.get(el.currentSrc);
    if (image) {
      const at = fitted(
        box,
        image.naturalWidth,
        image.naturalHeight,
        style.objectFit === 'fill' ? '100% 100%' : style.objectFit,
        style.objectPosition,
      );
      ctx.drawImage(image, at.left, at.top, at.width, at.height);
    }
  }
  for (const child of Array.from(el.childNodes)) {
    if (child.nodeType === Node.TEXT_NODE) paintText(ctx, child as Text, style);
    else if (child.nodeType === Node.ELEMENT_NODE) paintElement(ctx, child as Element, pictures);
  }
  ctx.restore();
}

/**
 * The part `root` painted at `ratio` canvas pixels per CSS pixel onto a canvas kept in memory
 * (not on the graphics card: its pixels are read back at once for the PNG). Null when the part
 * holds something the painter does not draw, or a picture fails to load.
 */
export async function paintPart(root: HTMLElement, ratio: number): Promise<HTMLCanvasElement | null> {
  if (!paintable(root)) return null;
  const [pictures] = await Promise.all([loadPictures(root), document.fonts.ready]);
  if (!pictures) return null;
  const b = root.getBoundingClientRect();
  const canvas = document.createElement('canvas');
  canvas.width = Math.round(b.width * ratio);
  canvas.height = Math.round(b.height * ratio);
  const ctx = canvas.getContext('2d', { willReadFrequently: true });
  if (!ctx) return null;
  ctx.scale(ratio, ratio);
  ctx.translate(-b.left, -b.top);
  paintElement(ctx, root, pictures);
  return canvas;
}
