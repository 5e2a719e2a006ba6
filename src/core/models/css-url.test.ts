import { cssUrl } from './css-url';

describe('cssUrl', () => {
  it.each([
    ['a web address', 'https://img.example.org/a.jpg', 'url("https://img.example.org/a.jpg")'],
    ['a plain web address', 'http://img.example.org/a.jpg', 'url("http://img.example.org/a.jpg")'],
    ['an address on the same host', '//img.example.org/a.jpg', 'url("//img.example.org/a.jpg")'],
    ['an address relative to the app', 'assets/imgs/deal.png', 'url("assets/imgs/deal.png")'],
    ['a rooted address', '/uploads/news/1.png', 'url("/uploads/news/1.png")'],
    ['a relative address with a colon after a slash', 'pics/a:b.png', 'url("pics/a:b.png")'],
    ['a picture written inline', 'data:image/png;base64,iVBORw0KGgo=', 'url("data:image/png;base64,iVBORw0KGgo=")'],
    ['an inline drawing', 'data:image/svg+xml,%3Csvg%3E', 'url("data:image/svg+xml,%3Csvg%3E")'],
    ['the scheme in capitals', 'HTTPS://IMG.EXAMPLE.ORG/A.JPG', 'url("HTTPS://IMG.EXAMPLE.ORG/A.JPG")'],
    ['blanks around the address', '  https://a.org/p.png \n', 'url("https://a.org/p.png")'],
    ['a double quote escaped', 'https://a.org/p".png', 'url("https://a.org/p\\".png")'],
    ['a backslash escaped', 'https://a.org/p\\".png', 'url("https://a.org/p\\\\\\".png")'],
    ['a closing parenthesis and single quote stay inside the string', "https://a.org/p');x:url('.png", 'url("https://a.org/p\');x:url(\'.png")'],
    ['a control character escaped', 'https://a.org/p\u0001.png', 'url("https://a.org/p\\1 .png")'],
  ])('keeps %s', (_label, address, expected) => {
    expect(cssUrl(address)).toBe(expected);
  });

  it.each([
    ['a script address', "javascript:window.__pwned.push('x')"],
    ['a script address in capitals', 'JavaScript:alert(1)'],
    ['a script address with blanks before it', '  javascript:alert(1)'],
    ['a script address broken by a tab and a line break', 'java\tscr\nipt:alert(1)'],
    ['a script address after a control character', '\u0001javascript:alert(1)'],
    ['an inline page', 'data:text/html,<script>alert(1)</script>'],
    ['an inline script', 'data:application/javascript,alert(1)'],
    ['an inline picture of another type', 'data:image/x-icon;base64,AAAB'],
    ['an inline picture type that only starts like an allowed one', 'data:image/pngx,AAAA'],
    ['another scheme', 'vbscript:msgbox(1)'],
    ['a file on the phone', 'file:///etc/passwd'],
    ['an empty address', ''],
    ['only blanks', ' \n '],
  ])('gives no picture for %s', (_label, address) => {
    expect(cssUrl(address)).toBeNull();
  });

  it('gives no picture for a value that is not text', () => {
    expect(cssUrl(null as unknown as string)).toBeNull();
    expect(cssUrl(undefined as unknown as string)).toBeNull();
  });
});
