/*
 * Feeds pasted HTML through `cleanRichText` and compares the result with what should be kept. Each
 * row of the table holds a title, the pasted markup and the expected markup, and one parameterised
 * test runs through them. Some elements go with their content, such as a script or an svg, while a
 * form loses its tags and keeps its text.
 */
import { describe, expect, it } from 'vitest';
import { cleanRichText } from '../src/products/richText';

// What the server keeps of a pasted description, from the list it shares with the app's sanitiser.
const CASES: [string, string, string][] = [
  ['text and formatting stay', '<p><strong>甜</strong><em>脆</em><u>多汁</u><s>旧价</s></p>', '<p><strong>甜</strong><em>脆</em><u>多汁</u><s>旧价</s></p>'],
  ['headings and lists stay', '<h2>产地</h2><ol><li data-list="bullet">云南</li></ol>', '<h2>产地</h2><ol><li data-list="bullet">云南</li></ol>'],
  ['an https link stays', '<p><a href="https://qirra.example/a" target="_blank">详情</a></p>', '<p><a href="https://qirra.example/a" target="_blank">详情</a></p>'],
  ['a javascript: link loses its address', '<p><a href="javascript:alert(1)">点我</a></p>', '<p><a>点我</a></p>'],
  ['a data: link loses its address', '<p><a href="data:text/html,x">点我</a></p>', '<p><a>点我</a></p>'],
  ['an own upload picture stays', '<p><img src="/uploads/2026-12/a.png" alt="图"></p>', '<p><img src="/uploads/2026-12/a.png" alt="图" /></p>'],
  ['a data: picture goes', '<p>前<img src="data:image/png;base64,AAAA" alt="x">后</p>', '<p>前后</p>'],
  ['an iframe goes', '<p>a</p><iframe src="https://evil.example"></iframe>', '<p>a</p>'],
  ['an object and an embed go', '<object data="x.swf"></object><embed src="x.swf"><p>b</p>', '<p>b</p>'],
  ['an svg goes', '<svg><circle r="4"></circle></svg><p>c</p>', '<p>c</p>'],
  ['a style goes', '<style>p{color:red}</style><p style="color:red">d</p>', '<p>d</p>'],
  ['a form goes, its text stays', '<form action="https://evil.example"><input name="pw">登录</form>', '登录'],
  ['a script and a handler go', '<p onclick="x()">e</p><script>x()</script>', '<p>e</p>'],
];

/** `<img>` and `<img />` are the same element. */
const normal = (html: string) => html.replace(/\s*\/>/g, '>');

describe('the shared allow-list of a product description', () => {
  // The `%s` takes the row's first entry, so a failing case is reported by its title.
  it.each(CASES)('%s', (_, pasted, kept) => {
    // Both sides pass through `normal`, because the expected picture ends in ` />` and a
    // serialiser may write `>` instead. With the slash and the space before it removed, `<img
    // alt="图" />` and `<img alt="图">` compare equal, and other differences still fail.
    expect(normal(cleanRichText(pasted))).toBe(normal(kept));
  });
});
