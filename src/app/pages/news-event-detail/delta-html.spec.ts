/*
 * Checks the conversion of rich-text operations to HTML with a table of inputs and exact output
 * strings, one test per row, plus a separate case for a null document. The rows cover unusable
 * input, grouping of lines, escaping, formats and entries that are dropped.
 */
import { EMPTY_CONTENT, contentHtml } from './delta-html';

describe('contentHtml', () => {
  // A missing or non-list ops gives EMPTY_CONTENT, whereas an empty list counts as a valid
  // document and gives an empty string.
  const cases: { name: string; ops: unknown; html: string }[] = [
    { name: 'no operations', ops: undefined, html: EMPTY_CONTENT },
    { name: 'operations that are not a list', ops: 'hello', html: EMPTY_CONTENT },
    { name: 'an empty list', ops: [], html: '' },
    {
      name: 'plain lines in one paragraph with breaks',
      ops: [{ insert: 'one\ntwo\n' }],
      html: '<p>one<br/>two</p>',
    },
    {
      name: 'list lines grouped and nested by indent',
      ops: [
        { insert: 'a' },
        { insert: '\n', attributes: { list: 'bullet' } },
        { insert: 'b' },
        { insert: '\n', attributes: { list: 'bullet', indent: 1 } },
      ],
      html: '<ul><li>a<ul><li>b</li></ul></li></ul>',
    },
    {
      name: 'a header',
      ops: [{ insert: 'Title' }, { insert: '\n', attributes: { header: 2 } }],
      html: '<h2>Title</h2>',
    },
    {
      name: 'text escaped',
      ops: [{ insert: '<script>x()</script>\n' }],
      html: '<p>&lt;script&gt;x()&lt;&#x2F;script&gt;</p>',
    },
    {
      name: 'formats as ql classes and links in a new window',
      ops: [
        { insert: 'big', attributes: { size: 'large' } },
        { insert: ' ' },
        { insert: 'site', attributes: { link: 'https://example.com/' } },
        { insert: '\n' },
      ],
      html: '<p><span class="ql-size-large">big</span> <a href="https://example.com/" target="_blank">site</a></p>',
    },
    {
      name: 'an unknown embed as nothing',
      ops: [{ insert: { widget: 1 } }, { insert: 'after\n' }],
      html: '<p>after</p>',
    },
    {
      name: 'odd entries left out',
      ops: [null, 7, { insert: 'kept\n' }],
      html: '<p>kept</p>',
    },
  ];

  // A row with undefined ops is run with a document that has no ops key at all; any other value
  // goes in under ops unchanged, even a plain string.
  for (const c of cases) {
    it(`converts ${c.name}`, () => {
      expect(contentHtml(c.ops === undefined ? {} : { ops: c.ops })).toBe(c.html);
    });
  }

  it('reads a missing document as empty', () => {
    expect(contentHtml(null)).toBe(EMPTY_CONTENT);
  });
});
