import { safeCaptchaSvg } from './captchaSvg';

const wrap = (inner: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="150" height="48" viewBox="0 0 150 48">${inner}</svg>`;

describe('the captcha image', () => {
  it('keeps plain drawing as it is', () => {
    const drawing =
      '<rect width="150" height="48" fill="#ffffff"/><path transform="translate(10 20) rotate(5)" d="M0 0 L5 5" fill="none" stroke="#333" stroke-width="2.4" stroke-linecap="round"/><circle cx="3" cy="4" r="1" fill="#7d8793"/>';
    const out = safeCaptchaSvg(wrap(drawing))!;
    expect(out).toContain('<rect width="150" height="48" fill="#ffffff"></rect>');
    expect(out).toContain('stroke-linecap="round"');
    expect(out).toContain('<circle cx="3" cy="4" r="1" fill="#7d8793"></circle>');
    expect(out.startsWith('<svg xmlns="http://www.w3.org/2000/svg" width="150"')).toBe(true);
  });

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
    expect(out).toMatch(/^<svg .*<\/svg>$/);
  });

  it('keeps references inside the document and escapes text', () => {
    const out = safeCaptchaSvg(
      wrap(
        '<defs><linearGradient id="g"><stop offset="0" stop-color="#000"/></linearGradient></defs><rect fill="url(#g)"/><text x="1">a &lt;b&gt; &amp; "c"</text>',
      ),
    )!;
    expect(out).toContain('fill="url(#g)"');
    expect(out).toContain('<text x="1">a &lt;b&gt; &amp; &quot;c&quot;</text>');
  });

  it.each([[''], ['not an image'], ['<html><body>x</body></html>']])(
    'gives nothing for %j',
    (text) => {
      expect(safeCaptchaSvg(text)).toBeUndefined();
    },
  );
});
