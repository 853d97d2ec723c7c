/**
 * The captcha arrives as SVG text from the service. It is drawn, never run:
 * the text is parsed here and written out again with only plain drawing
 * elements and attributes, so nothing in it can execute, load or navigate.
 * Anything else (scripts, foreign content, images, links, styles, event
 * handlers, references outside the document) is dropped with its subtree.
 *
 * Every attribute value kept is one that fits its attribute's grammar, written out again in a
 * plain form: the renderer's readers take numeric-looking text as numbers and throw on values
 * of the wrong kind, and on the phone such a throw ends the app. The same holds for what the
 * phone's native drawing cannot stand, where no error boundary reaches: a clip path holds
 * shapes and text only, a radial gradient never paints a shape without width or height (its
 * radius would be 0), and the number of elements and of nested group layers is bounded.
 */
import { cleanAttribute, TEXT_ELEMENTS } from './svgValues';

/** A captcha is a few kilobytes; anything far larger is not drawn. */
export const MAX_CAPTCHA_CHARS = 64 * 1024;

// Where each element may stand: text only in text, stops only in gradients, so no element meets
// a parent the renderer does not expect.
const GRAPHICS = new Set([
  'g',
  'defs',
  'path',
  'rect',
  'circle',
  'ellipse',
  'line',
  'polyline',
  'polygon',
  'text',
  'linearGradient',
  'radialGradient',
  'clipPath',
]);
const SHAPES = new Set(['path', 'rect', 'circle', 'ellipse', 'line', 'polyline', 'polygon']);
const CHILDREN: Record<string, ReadonlySet<string>> = {
  svg: GRAPHICS,
  g: GRAPHICS,
  defs: GRAPHICS,
  // The phone joins a clip path's children into one path: a gradient or a group there has none.
  clipPath: new Set([...SHAPES, 'text']),
  text: new Set(['tspan']),
  tspan: new Set(['tspan']),
  linearGradient: new Set(['stop']),
  radialGradient: new Set(['stop']),
};

const SVG_NS = 'http://www.w3.org/2000/svg';
const MAX_DEPTH = 32;
/** Each element is a native view on the phone; a captcha has a few dozen. */
export const MAX_ELEMENTS = 500;
/** Each group with an opacity draws into a bitmap of its own on the phone. */
const MAX_OPACITY_LAYERS = 2;

interface Element {
  name: string;
  attrs: [string, string][];
  children: Node[];
}
type Node = Element | string;

const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" };

function decode(text: string): string {
  return text.replace(/&(#x[0-9a-fA-F]+|#[0-9]+|[a-zA-Z]+);/g, (_, ref: string) => {
    if (ref[0] === '#') {
      const code = ref[1] === 'x' ? parseInt(ref.slice(2), 16) : parseInt(ref.slice(1), 10);
      return code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : '';
    }
    // Entities a document type would declare are never expanded.
    return ENTITIES[ref] ?? '';
  });
}

/**
 * Text as the renderer's reader takes it: that reader decodes no entities, so the text is
 * written as it reads, and only "<" (which would start a tag) goes inside a CDATA section.
 */
function writeText(text: string): string {
  return text.replace(/</g, '<![CDATA[<]]>');
}

function escape(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;');
}

/** Parses the tag that starts at `at` (just after "<"); undefined when it is malformed. */
function readTag(
  src: string,
  at: number,
): { name: string; attrs: [string, string][]; selfClosing: boolean; end: number } | undefined {
  const nameMatch = /^[^\s/>]+/.exec(src.slice(at, at + 200));
  if (!nameMatch) return undefined;
  const name = nameMatch[0];
  let i = at + name.length;
  const attrs: [string, string][] = [];
  for (;;) {
    while (i < src.length && /\s/.test(src[i]!)) i++;
    if (i >= src.length) return undefined;
    if (src[i] === '>') return { name, attrs, selfClosing: false, end: i + 1 };
    if (src.startsWith('/>', i)) return { name, attrs, selfClosing: true, end: i + 2 };
    const attrName = /^[^\s=/>]+/.exec(src.slice(i, i + 200));
    if (!attrName) {
      i++;
      continue;
    }
    i += attrName[0].length;
    while (i < src.length && /\s/.test(src[i]!)) i++;
    let value = '';
    if (src[i] === '=') {
      i++;
      while (i < src.length && /\s/.test(src[i]!)) i++;
      const quote = src[i];
      if (quote === '"' || quote === "'") {
        const close = src.indexOf(quote, i + 1);
        if (close < 0) return undefined;
        value = src.slice(i + 1, close);
        i = close + 1;
      } else {
        const bare = /^[^\s>]*/.exec(src.slice(i))![0];
        value = bare;
        i += bare.length;
      }
    }
    attrs.push([attrName[0], decode(value)]);
  }
}

function parse(src: string): Element | undefined {
  const root: Element = { name: '#root', attrs: [], children: [] };
  const stack: Element[] = [root];
  let i = 0;
  while (i < src.length) {
    const lt = src.indexOf('<', i);
    const top = stack[stack.length - 1]!;
    if (lt < 0) {
      top.children.push(decode(src.slice(i)));
      break;
    }
    if (lt > i) top.children.push(decode(src.slice(i, lt)));
    if (src.startsWith('<!--', lt)) {
      const end = src.indexOf('-->', lt + 4);
      i = end < 0 ? src.length : end + 3;
    } else if (src.startsWith('<![CDATA[', lt)) {
      const end = src.indexOf(']]>', lt + 9);
      top.children.push(src.slice(lt + 9, end < 0 ? src.length : end));
      i = end < 0 ? src.length : end + 3;
    } else if (src.startsWith('<!', lt) || src.startsWith('<?', lt)) {
      // document types, entity declarations and processing instructions are skipped whole
      let depth = 0;
      let j = lt + 2;
      for (; j < src.length; j++) {
        if (src[j] === '[') depth++;
        else if (src[j] === ']') depth--;
        else if (src[j] === '>' && depth <= 0) break;
      }
      i = j + 1;
    } else if (src.startsWith('</', lt)) {
      const end = src.indexOf('>', lt);
      const name = src.slice(lt + 2, end < 0 ? src.length : end).trim();
      const open = stack.map((e) => e.name).lastIndexOf(name);
      if (open > 0) stack.length = open;
      i = end < 0 ? src.length : end + 1;
    } else {
      const tag = readTag(src, lt + 1);
      if (!tag) break;
      const el: Element = { name: tag.name, attrs: tag.attrs, children: [] };
      top.children.push(el);
      if (!tag.selfClosing && stack.length <= MAX_DEPTH) stack.push(el);
      i = tag.end;
    }
  }
  return root.children.find((n): n is Element => typeof n !== 'string' && n.name === 'svg');
}

/** What the writing carries down the tree. */
interface Scope {
  /** Ids of the document's radial gradients. */
  radial: ReadonlySet<string>;
  /** The paints a child inherits. */
  fill?: string;
  stroke?: string;
  /** Groups with an opacity around this element. */
  layers: number;
}

class TooManyElements extends Error {}

function radialIds(el: Element, into: Set<string>): Set<string> {
  if (el.name === 'radialGradient') {
    const id = el.attrs.find(([n]) => n === 'id');
    if (id) into.add(id[1]);
  }
  for (const child of el.children) if (typeof child !== 'string') radialIds(child, into);
  return into;
}

const isZero = (v: string | undefined) => v === undefined || parseFloat(v) === 0;

/** Whether the points lie on one vertical or horizontal line (none do too). */
function onOneLine(xs: number[], ys: number[]): boolean {
  return (
    xs.length === 0 || Math.min(...xs) === Math.max(...xs) || Math.min(...ys) === Math.max(...ys)
  );
}

/** The numbers each path command takes. */
const SIZES: Record<string, number> = {
  m: 2,
  l: 2,
  h: 1,
  v: 1,
  c: 6,
  s: 4,
  q: 4,
  t: 2,
  a: 7,
  z: 0,
};

/** Whether a path's points (control points included) lie on one vertical or horizontal line. */
function flatPath(d: string): boolean {
  const tokens = d.match(/[A-Za-z]|[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?/g) ?? [];
  let x = 0;
  let y = 0;
  let startX = 0;
  let startY = 0;
  const xs: number[] = [];
  const ys: number[] = [];
  let i = 0;
  while (i < tokens.length) {
    const cmd = tokens[i++]!;
    const lower = cmd.toLowerCase();
    const size = SIZES[lower];
    if (size === undefined) return false;
    const rel = cmd !== cmd.toUpperCase();
    if (lower === 'z') {
      x = startX;
      y = startY;
      continue;
    }
    const args: number[] = [];
    while (i < tokens.length && !/[A-Za-z]/.test(tokens[i]!)) args.push(Number(tokens[i++]));
    for (let k = 0; k + size <= args.length; k += size) {
      const a = args.slice(k, k + size);
      const ox = rel ? x : 0;
      const oy = rel ? y : 0;
      if (lower === 'h') x = ox + a[0]!;
      else if (lower === 'v') y = oy + a[0]!;
      else if (lower === 'a') {
        const nx = ox + a[5]!;
        const ny = oy + a[6]!;
        // a real arc bulges out of the line between its ends
        if (a[0] !== 0 && a[1] !== 0 && (nx !== x || ny !== y)) return false;
        x = nx;
        y = ny;
      } else {
        for (let p = 0; p + 2 < size; p += 2) {
          xs.push(ox + a[p]!);
          ys.push(oy + a[p + 1]!);
        }
        x = ox + a[size - 2]!;
        y = oy + a[size - 1]!;
      }
      if (lower === 'm' && k === 0) {
        startX = x;
        startY = y;
      }
      xs.push(x);
      ys.push(y);
    }
  }
  return onOneLine(xs, ys);
}

function flatPoints(points: string | undefined): boolean {
  const n = (points ?? '')
    .split(' ')
    .filter((t) => t !== '')
    .map(Number);
  const xs = n.filter((_, i) => i % 2 === 0);
  const ys = n.filter((_, i) => i % 2 === 1);
  return onOneLine(xs, ys);
}

/** A shape without width or height, from its written attributes. */
function zeroExtent(name: string, a: Map<string, string>): boolean {
  const same = (p: string, q: string) => (a.get(p) ?? '0') === (a.get(q) ?? '0');
  switch (name) {
    case 'line':
      return same('x1', 'x2') || same('y1', 'y2');
    case 'circle':
      return isZero(a.get('r'));
    case 'ellipse':
      return isZero(a.get('rx')) || isZero(a.get('ry'));
    case 'rect':
      return isZero(a.get('width')) || isZero(a.get('height'));
    case 'polyline':
    case 'polygon':
      return flatPoints(a.get('points'));
    case 'path':
      return flatPath(a.get('d') ?? '');
    default:
      return false;
  }
}

function write(el: Element, scope: Scope, count: { n: number }): string {
  if (++count.n > MAX_ELEMENTS) throw new TooManyElements();
  const attrs = new Map<string, string>();
  for (const [name, value] of el.attrs) {
    if (attrs.has(name)) continue;
    const clean = cleanAttribute(el.name, name, value);
    if (clean !== undefined) attrs.set(name, clean);
  }
  // A radial gradient of radius 0 throws on the phone; without one it takes its default.
  if (el.name === 'radialGradient' && attrs.has('r') && isZero(attrs.get('r'))) attrs.delete('r');
  let layers = scope.layers;
  if (el.name === 'g' && attrs.has('opacity')) {
    if (layers >= MAX_OPACITY_LAYERS) attrs.delete('opacity');
    else layers++;
  }
  const inner: Scope = {
    radial: scope.radial,
    fill: attrs.get('fill') ?? scope.fill,
    stroke: attrs.get('stroke') ?? scope.stroke,
    layers,
  };
  if (SHAPES.has(el.name) && zeroExtent(el.name, attrs)) {
    for (const paint of ['fill', 'stroke'] as const) {
      const ref = /^url\(#(.*)\)$/.exec(inner[paint] ?? '');
      if (ref && scope.radial.has(ref[1]!)) attrs.set(paint, 'none');
    }
  }

  let out = `<${el.name}`;
  if (el.name === 'svg') out += ` xmlns="${SVG_NS}"`;
  for (const [name, clean] of attrs) out += ` ${name}="${escape(clean)}"`;
  out += '>';
  const allowed = CHILDREN[el.name];
  for (const child of el.children) {
    if (typeof child === 'string') {
      // text is kept only where SVG draws it
      if (TEXT_ELEMENTS.has(el.name)) out += writeText(child);
    } else if (allowed?.has(child.name)) {
      out += write(child, inner, count);
    }
  }
  return `${out}</${el.name}>`;
}

/**
 * The captcha's SVG text reduced to plain drawing, ready for an SVG renderer;
 * undefined when the text holds no SVG image.
 */
export function safeCaptchaSvg(text: string): string | undefined {
  if (typeof text !== 'string' || text === '' || text.length > MAX_CAPTCHA_CHARS) return undefined;
  const svg = parse(text);
  if (!svg) return undefined;
  try {
    return write(svg, { radial: radialIds(svg, new Set()), layers: 0 }, { n: 0 });
  } catch (e) {
    // a captcha drawn in part could not be read: the screen offers a new one instead
    if (e instanceof TooManyElements) return undefined;
    throw e;
  }
}
