/*
 * Feeds hostile, malformed and ordinary SVG text to `safeCaptchaSvg` and compares the string it
 * writes out, so the exact output format is part of what is pinned here. The first group covers
 * what is dropped or kept as a whole, the second the grammar and plain form of single attribute
 * values, and the third the drawing limits of the phone. The cases share no state: each builds its
 * own input string and passes it through the whole parse and write path.
 */
import { MAX_CAPTCHA_CHARS, MAX_ELEMENTS, safeCaptchaSvg } from './captchaSvg';

/**
 * The root tag has the same form and attribute order that the writer produces, so `wrap(...)`
 * serves both as input and as the exact expected output. Changing its attributes or their order
 * would break the `toBe` comparisons.
 */
const wrap = (inner: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="150" height="48" viewBox="0 0 150 48">${inner}</svg>`;

describe('the captcha image', () => {
  it('keeps plain drawing as it is', () => {
    const drawing =
      '<rect width="150" height="48" fill="#ffffff"/><path transform="translate(10 20) rotate(5)" d="M0 0 L5 5" fill="none" stroke="#333" stroke-width="2.4" stroke-linecap="round"/><circle cx="3" cy="4" r="1" fill="#7d8793"/>';
    const out = safeCaptchaSvg(wrap(drawing))!;
    // The writer has no self-closing form, so `<rect .../>` comes back as an open and close pair
    // even when nothing was dropped.
    expect(out).toContain('<rect width="150" height="48" fill="#ffffff"></rect>');
    expect(out).toContain('stroke-linecap="round"');
    expect(out).toContain('<circle cx="3" cy="4" r="1" fill="#7d8793"></circle>');
    expect(out.startsWith('<svg xmlns="http://www.w3.org/2000/svg" width="150"')).toBe(true);
  });

  // Each row holds a label, the markup placed inside the root, and a pattern for traces that must
  // not survive. In the entity row the parser counts brackets, so the ">" that ends the inner
  // ENTITY declaration does not end the DOCTYPE; the later `&x;` then decodes to nothing because
  // the name is not one of the five built-in ones.
  it.each([
    ['a script', '<script>window.owned=1</script>', /script|owned/],
    ['a script in CDATA', '<script><![CDATA[window.owned=1]]></script>', /owned/],
    [
      'an event handler',
      '<rect onload="window.owned=1" onclick="x()" width="1"/>',
      /on(load|click)|owned/,
    ],
    [
      'foreign content',
      '<foreignObject><img src="x" onerror="1"/></foreignObject>',
      /foreign|img|onerror/,
    ],
    ['an outside image', '<image href="http://evil.example/a.png"/>', /image|evil/],
    ['a link', '<a xlink:href="javascript:alert(1)"><rect/></a>', /javascript|<a|href/],
    ['a use of an outside file', '<use href="http://evil.example/s.svg#x"/>', /use|evil/],
    ['an outside fill', '<rect fill="url(http://evil.example/p.svg#g)"/>', /evil|url/],
    [
      'a style element with an import',
      '<style>@import url(http://evil.example/x.css);</style>',
      /style|import|evil/,
    ],
    ['a style attribute', '<rect style="fill:url(http://evil.example/)"/>', /style|evil/],
    [
      'an animation that sets a link',
      '<set attributeName="href" to="javascript:1"/>',
      /set|javascript/,
    ],
    [
      'a declared entity',
      '<!DOCTYPE svg [<!ENTITY x SYSTEM "http://evil.example/">]><text>&x;</text>',
      /evil|ENTITY/,
    ],
  ])('drops %s', (_, inner, banned) => {
    const out = safeCaptchaSvg(wrap(inner))!;
    expect(out).not.toMatch(banned);
    // Dropping must stay local: the rest of the document still comes out as one complete image
    // instead of `undefined`.
    expect(out).toMatch(/^<svg .*<\/svg>$/);
  });

  it('keeps references inside the document and escapes text', () => {
    const out = safeCaptchaSvg(
      wrap(
        '<defs><linearGradient id="g"><stop offset="0" stop-color="#000"/></linearGradient></defs><rect fill="url(#g)"/><text x="1">a &lt;b&gt; &amp; "c"</text>',
      ),
    )!;
    expect(out).toContain('fill="url(#g)"');
    // the renderer decodes no entities: text is written as it reads, "<" alone in CDATA
    expect(out).toContain('<text x="1">a <![CDATA[<]]>b> & "c"</text>');
    // Character references are decoded once, so `&#69;` becomes E and `&#x46;` becomes F, while
    // CDATA content is taken literally and its `&lt;` stays four characters. Only a bare "<" gets
    // wrapped on writing, hence `A&BEF&lt;`.
    expect(safeCaptchaSvg(wrap('<text>A&amp;B&#69;&#x46;<![CDATA[&lt;]]></text>'))).toBe(
      wrap('<text>A&BEF&lt;</text>'),
    );
  });

  // The empty string is refused before parsing; the other two parse, but no `svg` element stands
  // at the top level.
  it.each([[''], ['not an image'], ['<html><body>x</body></html>']])(
    'gives nothing for %j',
    (text) => {
      expect(safeCaptchaSvg(text)).toBeUndefined();
    },
  );
});

describe('the captcha attribute values', () => {
  /** The attributes written out for one element with `attrs`, set where it may stand. */
  const kept = (el: string, attrs: string) => {
    // The root always carries the writer's own `xmlns`, so the pattern skips it and captures just
    // what follows. With no attribute left the group is unmatched and the result is an empty
    // string.
    if (el === 'svg') {
      const root = safeCaptchaSvg(`<svg ${attrs}></svg>`)!;
      return /^<svg xmlns="[^"]*"( [^>]*)?>/.exec(root)?.[1] ?? '';
    }
    // A `stop` or `tspan` directly under the root would be dropped as misplaced, which would hide
    // what happened to its attributes, so each gets a parent that allows it.
    const [open, close] =
      el === 'stop'
        ? ['<linearGradient id="g">', '</linearGradient>']
        : el === 'tspan'
          ? ['<text>', '</text>']
          : ['', ''];
    // The search starts after the first ">", past the root tag. `[^>]*` can span a whole tag
    // because the writer escapes ">" inside attribute values.
    const out = safeCaptchaSvg(wrap(`${open}<${el} ${attrs}></${el}>${close}`))!;
    return new RegExp(`<${el}( [^>]*)?>`).exec(out.slice(out.indexOf('>') + 1))?.[1] ?? '';
  };

  // Each row is a value that breaks its attribute's grammar, often only just: three numbers cannot
  // form point pairs, an arc flag of 2 is neither 0 nor 1, and a font family of `1e3` reads as a
  // number. The attribute must vanish entirely, not be repaired.
  it.each([
    ['text', 'font-family="1"'],
    ['text', 'font-family="1e3"'],
    ['text', 'font-family="Infinity"'],
    ['text', 'font-family="Arial, 12"'],
    ['svg', 'viewBox="5"'],
    ['svg', 'viewBox="0 0 150"'],
    ['svg', 'viewBox="0 0 -1 48"'],
    ['svg', 'viewBox="0 0 a 48"'],
    ['polygon', 'points="5"'],
    ['polyline', 'points="1 2 3"'],
    ['polygon', 'points="1,2 x,4"'],
    ['path', 'd="Z"'],
    ['path', 'd="5"'],
    ['path', 'd="L1 2"'],
    ['path', 'd="M0 0 L--1 2"'],
    ['path', 'd="M0"'],
    ['path', 'd="M0 0 Z 5 5"'],
    ['path', 'd="M0 0 L1e40 2"'],
    ['path', 'd="M0 0 A5 5 0 2 0 1 1"'],
    ['path', 'd="M0 0 A5 5 0 1"'],
    ['path', 'd="M0 0 L1 2 X"'],
    ['path', 'd="M0 0 L1."'],
    ['rect', 'width="10foo"'],
    ['rect', 'width="-1"'],
    ['rect', 'x="1 2"'],
    ['rect', 'x="1ex"'],
    ['circle', 'r="big"'],
    ['rect', 'fill="5"'],
    ['rect', 'fill="#12345"'],
    ['rect', 'fill="url(#a) red"'],
    ['rect', 'stroke="rgb(300, 0, 0)"'],
    ['rect', 'stroke="notacolour"'],
    ['stop', 'stop-color="url(#g)"'],
    ['stop', 'offset="half"'],
    ['rect', 'opacity="1 2"'],
    ['rect', 'fill-rule="odd"'],
    ['rect', 'stroke-linecap="5"'],
    ['rect', 'stroke-linejoin="sharp"'],
    ['rect', 'stroke-dasharray="1 a"'],
    ['rect', 'stroke-miterlimit="0.5"'],
    ['rect', 'stroke-width="thick"'],
    ['rect', 'transform="5"'],
    ['rect', 'transform="translate(1 2 3)"'],
    ['rect', 'transform="rotate(1) junk"'],
    ['rect', 'transform="spin(4)"'],
    ['rect', 'clip-path="5"'],
    ['rect', 'clip-path="url(http://evil.example/#c)"'],
    ['text', 'font-size="large"'],
    ['text', 'font-weight="heavy"'],
    ['text', 'font-weight="450"'],
    ['text', 'font-style="5"'],
    ['text', 'text-anchor="left"'],
    ['text', 'letter-spacing="wide"'],
    ['text', 'rotate="a"'],
    ['rect', 'id="1 2"'],
    ['rect', 'id="a\\"b"'],
    ['svg', 'preserveAspectRatio="5"'],
    ['linearGradient', 'gradientUnits="5"'],
    ['linearGradient', 'spreadMethod="wrap"'],
    ['clipPath', 'clipPathUnits="1"'],
  ])('drops <%s %s>', (el, attr) => {
    expect(kept(el, attr)).toBe('');
  });

  // Rows give an input and its rewritten form. In the path row `l.5.5` splits into 0.5 and 0.5,
  // and the arc's `0110` reads as flags 0 and 1 followed by 10. Pairs repeated after a move become
  // explicit lines in the same case, so `M1 2 3 4` turns into `M1 2 L3 4`.
  it.each([
    [
      'path',
      'd=" M 0,0 L1.5-2 l.5.5 h3v-4 C1 2 3 4 5 6 s1 2 3 4 Q1 2 3 4 t5 6 A5 5 0 1 0 10 10 a5 5 0 0110 10 z"',
      'd="M0 0 L1.5 -2 l0.5 0.5 h3 v-4 C1 2 3 4 5 6 s1 2 3 4 Q1 2 3 4 t5 6 A5 5 0 1 0 10 10 a5 5 0 0 1 10 10 z"',
    ],
    ['path', 'd="M1 2 3 4 m1 1 2 2"', 'd="M1 2 L3 4 m1 1 l2 2"'],
    ['svg', 'viewBox=" 0,0 150 48 "', 'viewBox="0 0 150 48"'],
    ['polygon', 'points="1,2 3-4 5e1,6"', 'points="1 2 3 -4 50 6"'],
    [
      'rect',
      'width="50%" height="10px" x="-3" rx="2.50"',
      'width="50%" height="10px" x="-3" rx="2.5"',
    ],
    ['rect', 'fill="RED" stroke="rgba(1,2,3,.5)"', 'fill="red" stroke="rgba(1, 2, 3, 0.5)"'],
    ['rect', 'fill="url(\'#g\')" clip-path="url(#c)"', 'fill="url(#g)" clip-path="url(#c)"'],
    [
      'rect',
      'transform="translate(10,20)rotate(5 1 1) skewX(-3)"',
      'transform="translate(10 20) rotate(5 1 1) skewX(-3)"',
    ],
    [
      'text',
      'font-family="\'Open  Sans\', monospace" font-weight="700" font-size="1.5em"',
      'font-family="Open Sans, monospace" font-weight="700" font-size="1.5em"',
    ],
    [
      'text',
      'x="1 2,3" rotate="5 -5" letter-spacing="normal"',
      'x="1 2 3" rotate="5 -5" letter-spacing="normal"',
    ],
    [
      'stop',
      'offset="50%" stop-color="#abc" stop-opacity=".4"',
      'offset="50%" stop-color="#abc" stop-opacity="0.4"',
    ],
    [
      'rect',
      'stroke-dasharray="4,2" stroke-miterlimit="4"',
      'stroke-dasharray="4 2" stroke-miterlimit="4"',
    ],
  ])('writes <%s %s> in its plain form', (el, attrs, plain) => {
    // The captured group includes the space after the element name, hence the leading space.
    expect(kept(el, attrs)).toBe(` ${plain}`);
  });

  // The stray `tspan` takes its text "a" with it, and the `rect` is refused in both the gradient
  // and the text although it is valid under the root.
  it('keeps each element only where it can stand', () => {
    const out = safeCaptchaSvg(
      wrap(
        '<tspan>a</tspan><stop offset="0"/><linearGradient id="g"><rect/><stop offset="1"/></linearGradient><text>b<tspan>c</tspan><rect/></text>',
      ),
    )!;
    expect(out).toBe(
      wrap(
        '<linearGradient id="g"><stop offset="1"></stop></linearGradient><text>b<tspan>c</tspan></text>',
      ),
    );
  });

  it('draws nothing of a document far larger than a captcha', () => {
    const big = wrap(`<rect width="1" height="1"/>`.repeat(3000));
    // 3000 rects of 28 characters make 84,000, over the limit of 65,536. Checking this matters
    // because so many elements would also exceed `MAX_ELEMENTS`, and the next expectation alone
    // could not tell the two limits apart.
    expect(big.length).toBeGreaterThan(MAX_CAPTCHA_CHARS);
    expect(safeCaptchaSvg(big)).toBeUndefined();
  });
});

describe('what the phone cannot draw', () => {
  const RADIAL =
    '<defs><radialGradient id="r"><stop offset="0" stop-color="#000"/></radialGradient><linearGradient id="l"><stop offset="0" stop-color="#000"/></linearGradient></defs>';
  // Returns what was written after the shared gradients: 7 is the length of `</defs>`, and the
  // first match is the one from `RADIAL`, since that comes first.
  const after = (inner: string) => {
    const out = safeCaptchaSvg(wrap(RADIAL + inner))!;
    return out.slice(out.indexOf('</defs>') + 7, -'</svg>'.length);
  };

  // Only a paint that refers to a radial gradient is replaced by `none`. In the group row the
  // `rect` inherits its fill, so `none` is written on the `rect` itself and the group keeps its
  // paint for other children.
  it.each([
    [
      'a vertical line',
      '<line x1="5" y1="0" x2="5" y2="40" stroke="url(#r)"/>',
      '<line x1="5" y1="0" x2="5" y2="40" stroke="none"></line>',
    ],
    [
      'a circle of radius 0',
      '<circle cx="5" cy="5" r="0" fill="url(#r)"/>',
      '<circle cx="5" cy="5" r="0" fill="none"></circle>',
    ],
    [
      'a path of one move',
      '<path d="M5 5" fill="url(#r)" stroke="url(#r)"/>',
      '<path d="M5 5" fill="none" stroke="none"></path>',
    ],
    [
      'a flat curve',
      '<path d="M5 0 C5 10 5 20 5 30" stroke="url(#r)"/>',
      '<path d="M5 0 C5 10 5 20 5 30" stroke="none"></path>',
    ],
    [
      'a flat polyline',
      '<polyline points="0 5 10 5 20 5" stroke="url(#r)"/>',
      '<polyline points="0 5 10 5 20 5" stroke="none"></polyline>',
    ],
    [
      'a shape in a group painted so',
      '<g fill="url(#r)"><rect width="0" height="5"/></g>',
      '<g fill="url(#r)"><rect width="0" height="5" fill="none"></rect></g>',
    ],
  ])('paints %s with no radial gradient', (_, inner, written) => {
    expect(after(inner)).toBe(written);
  });

  // The arc's ends share x = 0, but its radii are not zero and its ends differ, so it bulges and
  // counts as having width. Inputs are already in written form, so each doubles as its expected
  // output.
  it.each([
    ['a shape with width and height', '<path d="M0 0 L5 5" fill="url(#r)"></path>'],
    [
      'an arc between two points on a line',
      '<path d="M0 0 A5 5 0 0 1 0 10" fill="url(#r)"></path>',
    ],
    [
      'a flat shape with a linear gradient',
      '<line x1="5" y1="0" x2="5" y2="40" stroke="url(#l)"></line>',
    ],
  ])('keeps the paint of %s', (_, inner) => {
    expect(after(inner)).toBe(inner);
  });

  // Refused children go with their whole subtree: the `rect` would be allowed directly in the clip
  // path but is lost with its group.
  it('keeps only shapes and text in a clip path', () => {
    expect(
      after(
        '<clipPath id="c"><defs><radialGradient id="q"/></defs><linearGradient id="z"/><g><rect width="1" height="1"/></g><circle r="4"/><text>a</text></clipPath>',
      ),
    ).toBe('<clipPath id="c"><circle r="4"></circle><text>a</text></clipPath>');
  });

  it('gives a radial gradient of radius 0 its default radius', () => {
    expect(safeCaptchaSvg(wrap('<radialGradient id="r" r="0" cx="1"/>'))).toBe(
      wrap('<radialGradient id="r" cx="1"></radialGradient>'),
    );
  });

  // The layer count is handed down the tree, so it limits depth and not the total. The three inner
  // groups lose only their opacity and still stand.
  it('keeps the opacity of two nested groups, not of those within them', () => {
    const nested =
      '<g opacity="0.9">'.repeat(5) + '<rect width="1" height="1"/>' + '</g>'.repeat(5);
    const out = safeCaptchaSvg(wrap(nested))!;
    expect(out.match(/opacity/g)).toHaveLength(2);
    expect(out).toContain('<g opacity="0.9"><g opacity="0.9"><g><g><g><rect');
  });

  it('draws nothing of a document with more elements than a captcha has', () => {
    // 9000 groups of 7 characters stay below the length limit, so it is the element count that
    // refuses them.
    expect(safeCaptchaSvg(wrap('<g></g>'.repeat(9000)))).toBeUndefined();
    // The root counts too, so 499 groups make exactly 500 elements, the largest number still
    // drawn.
    expect(safeCaptchaSvg(wrap('<g></g>'.repeat(MAX_ELEMENTS - 1)))).toBeDefined();
  });
});
