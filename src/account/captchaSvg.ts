/**
 * The captcha arrives as SVG text from the service. It is drawn, never run:
 * the text is parsed here and written out again with only plain drawing
 * elements and attributes, so nothing in it can execute, load or navigate.
 * Anything else (scripts, foreign content, images, links, styles, event
 * handlers, references outside the document) is dropped with its subtree.
 */

const ELEMENTS = new Set([
  'svg',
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
  'tspan',
  'linearGradient',
  'radialGradient',
  'stop',
  'clipPath',
]);

const ATTRIBUTES = new Set([
  'width',
  'height',
  'viewBox',
  'preserveAspectRatio',
  'id',
  'd',
  'x',
  'y',
  'x1',
  'y1',
  'x2',
  'y2',
  'cx',
  'cy',
  'r',
  'rx',
  'ry',
  'fx',
  'fy',
  'dx',
  'dy',
  'points',
  'transform',
  'fill',
  'fill-opacity',
  'fill-rule',
  'stroke',
  'stroke-width',
  'stroke-opacity',
  'stroke-linecap',
  'stroke-linejoin',
  'stroke-dasharray',
  'stroke-dashoffset',
  'stroke-miterlimit',
  'opacity',
  'clip-path',
  'clip-rule',
  'clipPathUnits',
  'offset',
  'stop-color',
  'stop-opacity',
  'gradientUnits',
  'gradientTransform',
  'spreadMethod',
  'font-size',
  'font-family',
  'font-weight',
  'font-style',
  'text-anchor',
  'letter-spacing',
  'rotate',
]);

const SVG_NS = 'http://www.w3.org/2000/svg';
// Text is kept only where SVG draws it.
const TEXT_HOLDERS = new Set(['text', 'tspan']);
const MAX_DEPTH = 32;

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

function escape(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;');
}

/** A value may point only inside the document: url(#id), nothing else. */
function safeValue(value: string): boolean {
  const plain = value.replace(/\s+/g, '').toLowerCase();
  if (/javascript:|data:|expression\(|@import/.test(plain)) return false;
  const urls = plain.match(/url\([^)]*\)?/g) ?? [];
  return urls.every((u) => /^url\((['"]?)#[a-z0-9_.:-]+\1\)$/.test(u));
}

function keepAttribute(name: string, value: string): boolean {
  if (!ATTRIBUTES.has(name)) return false; // on…, href, style, xlink:* and the rest
  return safeValue(value);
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

function write(el: Element): string {
  let out = `<${el.name}`;
  if (el.name === 'svg') out += ` xmlns="${SVG_NS}"`;
  for (const [name, value] of el.attrs) {
    if (keepAttribute(name, value)) out += ` ${name}="${escape(value)}"`;
  }
  out += '>';
  for (const child of el.children) {
    if (typeof child === 'string') {
      if (TEXT_HOLDERS.has(el.name)) out += escape(child);
    } else if (ELEMENTS.has(child.name) && child.name !== 'svg') {
      out += write(child);
    }
  }
  return `${out}</${el.name}>`;
}

/**
 * The captcha's SVG text reduced to plain drawing, ready for an SVG renderer;
 * undefined when the text holds no SVG image.
 */
export function safeCaptchaSvg(text: string): string | undefined {
  if (typeof text !== 'string' || text === '') return undefined;
  const svg = parse(text);
  return svg ? write(svg) : undefined;
}
