/**
 * The grammars of the captcha's attribute values. Each reader gives the value written out again
 * in a plain form that both renderers read alike (the browser's and the phone's native one), or
 * undefined when the value does not fit. Numbers are bounded so that none overflows the phone's
 * single-precision readers.
 */

const NUMBER = /[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?/y;
/**
 * Compared with the absolute value and itself allowed: 1000000 and -1000000 pass, 1000001 does
 * not.
 */
const LIMIT = 1e6;
/**
 * The empty string stands for a number without a unit. Matching is exact, so "PX" or a space
 * before the unit does not fit.
 */
const UNITS = new Set(['', 'px', 'em', 'pt', 'pc', 'mm', 'cm', 'in', '%']);
/**
 * At most 64 characters: the first one and up to 63 more. The reference reader tests its target
 * with the same pattern, so an id that is kept can also be referred to.
 */
const ID = /^[A-Za-z_][A-Za-z0-9_.:-]{0,63}$/;

/** Reads numbers and separators from the start of a text, one at a time. */
class Reader {
  /**
   * Index of the next unread character. The readers below move it, and pathData also steps it by
   * hand over command letters and flags.
   */
  at = 0;
  constructor(readonly text: string) {}

  get done(): boolean {
    return this.at >= this.text.length;
  }
  /**
   * Gives an empty string at the end of the text, which matches none of the tests made on it, so
   * loops over peek stop there.
   */
  peek(): string {
    return this.text[this.at] ?? '';
  }
  spaces(): void {
    while (/[ \t\r\n]/.test(this.peek())) this.at++;
  }
  /** White space with at most one comma in it. */
  separator(): void {
    this.spaces();
    if (this.peek() === ',') {
      this.at++;
      this.spaces();
    }
  }
  /**
   * Reads one number and moves past it. On failure the position stays where it was, and callers
   * give up on the whole value.
   */
  number(): number | undefined {
    // NUMBER is shared by all readers and keeps its own position, so it has to be set before each
    // match. Being sticky, it matches exactly here and does not search further on.
    NUMBER.lastIndex = this.at;
    const m = NUMBER.exec(this.text);
    if (!m) return undefined;
    const n = Number(m[0]);
    // Text such as "1e400" fits the pattern but becomes Infinity, so the range is checked after
    // the conversion.
    if (!Number.isFinite(n) || Math.abs(n) > LIMIT) return undefined;
    this.at += m[0].length;
    return n;
  }
  /**
   * Looks at one character only. A lone "-" or "." also counts, and number() then refuses it.
   */
  startsNumber(): boolean {
    return /[0-9.+-]/.test(this.peek());
  }
}

/**
 * Writes the shortest usual form: "+1.50" is given back as "1.5" and "-0" as "0".
 */
const num = (n: number) => String(n === 0 ? 0 : n);

function parseNumber(value: string): number | undefined {
  const r = new Reader(value.trim());
  const n = r.number();
  // Anything left after the number, even a unit, makes the value unfit.
  return n !== undefined && r.done ? n : undefined;
}

/** Numbers separated by white space or commas; undefined when anything else stands there. */
function parseNumberList(value: string): number[] | undefined {
  // An empty or blank text gives an empty list, not undefined, so callers check the length they
  // need.
  const r = new Reader(value);
  const out: number[] = [];
  r.spaces();
  while (!r.done) {
    const n = r.number();
    if (n === undefined) return undefined;
    out.push(n);
    // The separator may be empty, as a sign or point can start the next number: "1-2" reads as 1
    // and -2.
    r.separator();
  }
  return out;
}

/** A number and what follows it, the whole text read; undefined when no number starts it. */
function numberAndRest(value: string): [number, string] | undefined {
  const r = new Reader(value.trim());
  const n = r.number();
  // In "1em" the e is not taken for an exponent because no digit follows it, so the result is 1
  // and "em".
  return n === undefined ? undefined : [n, r.text.slice(r.at)];
}

/**
 * One number with an optional unit. "+2.0px" becomes "2px", while "2 px" is refused because the
 * rest is " px".
 */
function length(value: string, nonNegative: boolean): string | undefined {
  const read = numberAndRest(value);
  if (!read || !UNITS.has(read[1]) || (nonNegative && read[0] < 0)) return undefined;
  return `${num(read[0])}${read[1]}`;
}

function lengthList(value: string, nonNegative: boolean): string | undefined {
  const parts = value.trim().split(/\s*,\s*|\s+/);
  // Splitting an empty text gives one empty part, and so does a comma at the start. A doubled
  // comma leaves an empty part further on, which length refuses.
  if (parts.length === 0 || parts[0] === '') return undefined;
  const out: string[] = [];
  for (const part of parts) {
    const l = length(part, nonNegative);
    if (l === undefined) return undefined;
    out.push(l);
  }
  return out.join(' ');
}

function numberList(value: string): string | undefined {
  const list = parseNumberList(value);
  // An empty list is refused here, since joining it would give an empty value.
  return list && list.length > 0 ? list.map(num).join(' ') : undefined;
}

/**
 * A plain number or a percentage, with the percent sign kept: "0.50" becomes "0.5" and "50%" stays
 * as it is.
 */
function fraction(value: string): string | undefined {
  const read = numberAndRest(value);
  if (!read || (read[1] !== '' && read[1] !== '%')) return undefined;
  return `${num(read[0])}${read[1]}`;
}

function viewBox(value: string): string | undefined {
  const list = parseNumberList(value);
  // Four numbers, of which the last two, width and height, may be zero but not negative. The first
  // two may have either sign.
  if (!list || list.length !== 4 || list[2]! < 0 || list[3]! < 0) return undefined;
  return list.map(num).join(' ');
}

function points(value: string): string | undefined {
  const list = parseNumberList(value);
  // Coordinates come in pairs, so the count must be even and at least one pair is needed: "0,0
  // 10,5" becomes "0 0 10 5".
  if (!list || list.length < 2 || list.length % 2 !== 0) return undefined;
  return list.map(num).join(' ');
}

/** Arguments of each path command; a 'f' is an arc's one-character flag. */
const PATH_ARGS: Record<string, string> = {
  m: 'nn',
  l: 'nn',
  t: 'nn',
  h: 'n',
  v: 'n',
  c: 'nnnnnn',
  s: 'nnnn',
  q: 'nnnn',
  a: 'nnnffnn',
  z: '',
};

/** Path data that starts with a move and gives every command all its numbers. */
function pathData(value: string): string | undefined {
  // Writes each repeated group as a command of its own. "M0 0 10 10z" gives "M0 0", then "L10 10",
  // then "z", joined as "M0 0 L10 10 z".
  const r = new Reader(value);
  const out: string[] = [];
  r.spaces();
  if (r.done) return undefined;
  while (!r.done) {
    const cmd = r.peek();
    // Looked up in lower case because the absolute and relative forms take the same arguments. The
    // letter written out keeps its case, which tells the two apart.
    const args = PATH_ARGS[cmd.toLowerCase()];
    if (args === undefined || (out.length === 0 && cmd.toLowerCase() !== 'm')) return undefined;
    r.at++;
    r.spaces();
    // A close command takes no numbers. It must skip the loop below, which runs at least once and
    // would write a group for it.
    if (args === '') {
      out.push(cmd);
      continue;
    }
    // A command repeats while numbers follow it; the numbers after a move draw lines.
    let current = cmd;
    // The body runs before the test, so a command letter with no numbers after it is refused, not
    // dropped.
    do {
      const group: string[] = [];
      for (let i = 0; i < args.length; i++) {
        if (i > 0) r.separator();
        // Flags are read as single characters because they may touch what follows. In "a5 5 0 0110
        // 10" the flags are 0 and 1 and the end point is 10 10; number() would have read 0110 as
        // one value.
        if (args[i] === 'f') {
          const flag = r.peek();
          if (flag !== '0' && flag !== '1') return undefined;
          r.at++;
          group.push(flag);
        } else {
          const n = r.number();
          if (n === undefined) return undefined;
          group.push(num(n));
        }
      }
      out.push(`${current}${group.join(' ')}`);
      // Changed only after the first pair is written, so that pair stays a move. The case is
      // carried over to keep later pairs absolute or relative like the move.
      if (current === 'M') current = 'L';
      else if (current === 'm') current = 'l';
      r.separator();
    } while (r.startsNumber());
    r.spaces();
  }
  return out.join(' ');
}

/**
 * The argument counts allowed for each function. A rotation takes an angle alone or an angle with
 * the x and y of its centre; two numbers do not fit.
 */
const TRANSFORM_ARGS: Record<string, readonly number[]> = {
  matrix: [6],
  translate: [1, 2],
  scale: [1, 2],
  rotate: [1, 3],
  skewX: [1],
  skewY: [1],
};

function transformList(value: string): string | undefined {
  const out: string[] = [];
  // Sticky, so each match must begin where the last one ended and stray text between functions is
  // refused. "translate(5,0),rotate(45)" matches up to 14, then takes the comma with the second
  // function, and becomes "translate(5 0) rotate(45)".
  const re = /\s*,?\s*([A-Za-z]+)\s*\(([^()]*)\)/y;
  let at = 0;
  // White space after the last function ends the loop instead of being matched as another one.
  while (at < value.length && value.slice(at).trim() !== '') {
    re.lastIndex = at;
    const m = re.exec(value);
    if (!m) return undefined;
    const counts = TRANSFORM_ARGS[m[1]!];
    const list = parseNumberList(m[2]!);
    if (!counts || !list || !counts.includes(list.length)) return undefined;
    out.push(`${m[1]}(${list.map(num).join(' ')})`);
    at = re.lastIndex;
  }
  return out.length > 0 ? out.join(' ') : undefined;
}

// CSS colour names, which both renderers know.
const COLOUR_NAMES = new Set(
  (
    'aliceblue antiquewhite aqua aquamarine azure beige bisque black blanchedalmond blue ' +
    'blueviolet brown burlywood cadetblue chartreuse chocolate coral cornflowerblue cornsilk ' +
    'crimson cyan darkblue darkcyan darkgoldenrod darkgray darkgreen darkgrey darkkhaki ' +
    'darkmagenta darkolivegreen darkorange darkorchid darkred darksalmon darkseagreen ' +
    'darkslateblue darkslategray darkslategrey darkturquoise darkviolet deeppink deepskyblue ' +
    'dimgray dimgrey dodgerblue firebrick floralwhite forestgreen fuchsia gainsboro ghostwhite ' +
    'gold goldenrod gray green greenyellow grey honeydew hotpink indianred indigo ivory khaki ' +
    'lavender lavenderblush lawngreen lemonchiffon lightblue lightcoral lightcyan ' +
    'lightgoldenrodyellow lightgray lightgreen lightgrey lightpink lightsalmon lightseagreen ' +
    'lightskyblue lightslategray lightslategrey lightsteelblue lightyellow lime limegreen linen ' +
    'magenta maroon mediumaquamarine mediumblue mediumorchid mediumpurple mediumseagreen ' +
    'mediumslateblue mediumspringgreen mediumturquoise mediumvioletred midnightblue mintcream ' +
    'mistyrose moccasin navajowhite navy oldlace olive olivedrab orange orangered orchid ' +
    'palegoldenrod palegreen paleturquoise palevioletred papayawhip peachpuff peru pink plum ' +
    'powderblue purple rebeccapurple red rosybrown royalblue saddlebrown salmon sandybrown ' +
    'seagreen seashell sienna silver skyblue slateblue slategray slategrey snow springgreen ' +
    'steelblue tan teal thistle tomato turquoise violet wheat white whitesmoke yellow ' +
    'yellowgreen transparent'
  ).split(' '),
);

/**
 * Tries hex, the two keywords, names, rgb and rgba in turn. A url reference is tried last, and
 * only where the caller allows it.
 */
function colour(value: string, references: boolean): string | undefined {
  const v = value.trim();
  if (/^#(?:[0-9a-fA-F]{3,4}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/.test(v)) return v;
  if (v === 'none' || v === 'currentColor') return v;
  // Names are compared and given back in lower case, so "Red" becomes "red".
  if (COLOUR_NAMES.has(v.toLowerCase())) return v.toLowerCase();
  const fn = /^(rgba?)\(([^()]*)\)$/i.exec(v);
  if (fn) {
    // The list reader knows no units, so channels given as percentages are refused. "rgb(255 0 0)"
    // becomes "rgb(255, 0, 0)".
    const list = parseNumberList(fn[2]!);
    const alpha = fn[1]!.toLowerCase() === 'rgba';
    if (!list || list.length !== (alpha ? 4 : 3)) return undefined;
    const rgb = list.slice(0, 3);
    // Channels run from 0 to 255 and alpha from 0 to 1, both ends included.
    if (rgb.some((n) => n < 0 || n > 255) || (alpha && (list[3]! < 0 || list[3]! > 1)))
      return undefined;
    return `${alpha ? 'rgba' : 'rgb'}(${list.map(num).join(', ')})`;
  }
  return references ? reference(v) : undefined;
}

function reference(value: string): string | undefined {
  // The "#" must come first, so only targets named by id fit, and a quote that opens must also
  // close. The quotes are dropped: url('#a') becomes url(#a).
  const m = /^url\(\s*(['"]?)#([^'")\s]+)\1\s*\)$/.exec(value.trim());
  return m && ID.test(m[2]!) ? `url(#${m[2]})` : undefined;
}

/** Font family names; a bare number is no name (the renderer would take it as a number). */
function fontFamily(value: string): string | undefined {
  const names: string[] = [];
  for (const part of value.split(',')) {
    const m = /^\s*(['"]?)([A-Za-z][A-Za-z0-9 _-]{0,63})\1\s*$/.exec(part);
    if (!m) return undefined;
    // Quotes are left out and runs of spaces shrink to one. This loses nothing, as the pattern has
    // already limited which characters a name can hold.
    names.push(m[2]!.trim().replace(/\s+/g, ' '));
  }
  const out = names.join(', ');
  // The pattern makes names start with a letter, yet "Infinity" does so and still converts to a
  // number, so it is refused here.
  return Number.isNaN(Number(out)) ? out : undefined;
}

/**
 * Builds the set once, when the table below is made, and returns a reader that closes over it.
 * Words are matched with their case.
 */
function oneOf(...words: string[]) {
  const set = new Set(words);
  return (value: string) => (set.has(value.trim()) ? value.trim() : undefined);
}

/**
 * The alignment, then optionally how to fit. The second group stays unset when that word is
 * missing.
 */
const ALIGN = /^(none|x(?:Min|Mid|Max)Y(?:Min|Mid|Max))(?:\s+(meet|slice))?$/;

/**
 * The element name matters because some attributes take different values on text than on shapes.
 * Readers that do not need it take the value alone.
 */
type Grammar = (value: string, element: string) => string | undefined;

/** The elements that hold text. */
export const TEXT_ELEMENTS: ReadonlySet<string> = new Set(['text', 'tspan']);
/**
 * Text may place its characters one by one, so "1 2" fits x on a tspan but not on a rect.
 */
const position: Grammar = (v, el) =>
  TEXT_ELEMENTS.has(el) ? lengthList(v, false) : length(v, false);
/**
 * For lengths where a negative value has no meaning, such as a width, a radius or a font size.
 */
const size: Grammar = (v) => length(v, true);
const coordinate: Grammar = (v) => length(v, false);
/**
 * These offsets belong to text alone and are dropped on other elements.
 */
const shift: Grammar = (v, el) => (TEXT_ELEMENTS.has(el) ? lengthList(v, false) : undefined);

/**
 * Doubles as the list of kept attributes: a name without an entry is dropped by cleanAttribute.
 * Adding an entry therefore lets that attribute through on whichever element it is asked for,
 * unless its reader checks the element.
 */
const GRAMMARS: Record<string, Grammar> = {
  width: size,
  height: size,
  viewBox,
  preserveAspectRatio: (v) => {
    const m = ALIGN.exec(v.trim());
    return m ? (m[2] ? `${m[1]} ${m[2]}` : m[1]) : undefined;
  },
  // Not trimmed, so an id with white space around it is refused.
  id: (v) => (ID.test(v) ? v : undefined),
  d: pathData,
  x: position,
  y: position,
  dx: shift,
  dy: shift,
  // The per-character rotation of text, a list of plain numbers. Rotating a shape goes through
  // transform instead.
  rotate: (v, el) => (TEXT_ELEMENTS.has(el) ? numberList(v) : undefined),
  x1: coordinate,
  y1: coordinate,
  x2: coordinate,
  y2: coordinate,
  cx: coordinate,
  cy: coordinate,
  fx: coordinate,
  fy: coordinate,
  r: size,
  rx: size,
  ry: size,
  points,
  transform: transformList,
  gradientTransform: transformList,
  // A fill or stroke may point to a gradient by id; a gradient's own stop colour may not.
  fill: (v) => colour(v, true),
  stroke: (v) => colour(v, true),
  'stop-color': (v) => colour(v, false),
  'fill-opacity': fraction,
  'stroke-opacity': fraction,
  'stop-opacity': fraction,
  opacity: fraction,
  offset: fraction,
  'fill-rule': oneOf('nonzero', 'evenodd'),
  'clip-rule': oneOf('nonzero', 'evenodd'),
  'stroke-width': size,
  'stroke-linecap': oneOf('butt', 'round', 'square'),
  'stroke-linejoin': oneOf('miter', 'round', 'bevel'),
  'stroke-dasharray': (v) => (v.trim() === 'none' ? 'none' : lengthList(v, true)),
  'stroke-dashoffset': coordinate,
  'stroke-miterlimit': (v) => {
    // Takes no unit, and values below 1 are refused.
    const n = parseNumber(v);
    return n !== undefined && n >= 1 ? num(n) : undefined;
  },
  'clip-path': reference,
  clipPathUnits: oneOf('userSpaceOnUse', 'objectBoundingBox'),
  gradientUnits: oneOf('userSpaceOnUse', 'objectBoundingBox'),
  spreadMethod: oneOf('pad', 'reflect', 'repeat'),
  'font-size': size,
  'font-family': fontFamily,
  'font-weight': oneOf(
    'normal',
    'bold',
    'bolder',
    'lighter',
    ...['100', '200', '300', '400', '500', '600', '700', '800', '900'],
  ),
  'font-style': oneOf('normal', 'italic', 'oblique'),
  'text-anchor': oneOf('start', 'middle', 'end'),
  'letter-spacing': (v) => (v.trim() === 'normal' ? 'normal' : length(v, false)),
};

/**
 * The attribute's value in its plain form, or undefined when the attribute is not kept: it is
 * not a drawing attribute (event handlers, links, styles and the rest) or its value does not
 * fit its grammar.
 */
export function cleanAttribute(element: string, name: string, value: string): string | undefined {
  // Looks at the table's own keys only, so a name such as "constructor" does not reach what plain
  // objects inherit.
  const grammar = Object.prototype.hasOwnProperty.call(GRAMMARS, name) ? GRAMMARS[name] : undefined;
  return grammar ? grammar(value, element) : undefined;
}
