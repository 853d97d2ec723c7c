/**
 * The captcha arrives as SVG text from the service. It is drawn, never run:
 * the text is parsed here and written out again with only plain drawing
 * elements and attributes, so nothing in it can execute, load or navigate.
 * Anything else (scripts, foreign content, images, links, styles, event
 * handlers, references outside the document) is dropped with its subtree.
 *
 * Every attribute value kept is one that fits its attribute's grammar, written out again in a
 * plain form: the renderer's readers take numeric-looking text as numbers and throw on values
 * of the wrong kind, and on the phone such a throw ends the app.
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
const CHILDREN: Record<string, ReadonlySet<string>> = {
  svg: GRAPHICS,
  g: GRAPHICS,
  defs: GRAPHICS,
  clipPath: GRAPHICS,
  text: new Set(['tspan']),
  tspan: new Set(['tspan']),
  linearGradient: new Set(['stop']),
  radialGradient: new Set(['stop']),
};

const SVG_NS = 'http://www.w3.org/2000/svg';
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
  const seen = new Set<string>();
  for (const [name, value] of el.attrs) {
    if (seen.has(name)) continue;
    const clean = cleanAttribute(el.name, name, value);
    if (clean === undefined) continue;
    seen.add(name);
    out += ` ${name}="${escape(clean)}"`;
  }
  out += '>';
  const allowed = CHILDREN[el.name];
  for (const child of el.children) {
    if (typeof child === 'string') {
      // text is kept only where SVG draws it
      if (TEXT_ELEMENTS.has(el.name)) out += escape(child);
    } else if (allowed?.has(child.name)) {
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
  if (typeof text !== 'string' || text === '' || text.length > MAX_CAPTCHA_CHARS) return undefined;
  const svg = parse(text);
  return svg ? write(svg) : undefined;
}
