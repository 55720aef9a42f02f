/*
 * Supplies the advertisements as plain objects and leaves the writing to seedContent. There the
 * content is turned into JSON text and the array index is stored as the position, so moving an
 * entry here changes its place. Dates come from the clock as offsets, which keeps them relative to
 * the clock instead of fixed.
 */
import type { SeedClock } from './seed-kit.js';

/** Advertisements with their content as Delta operations, the rich-text editor's format. */
export function advertisements(clock: SeedClock) {
  // In a Delta, line formats sit on the newline that ends a line: the first text becomes a heading
  // through the header attribute on the "\n" after it, while bold or italic sits on the text
  // itself. The second entry holds tag-like strings, a link that must not run and an insert that
  // is an object rather than text, so a reader cannot assume that insert is a string. The last two
  // cover missing content in two forms: an object without ops, and an empty ops list.
  return [
    {
      subject: 'Corvane Premium Home Lift: now with quiet drive',
      image_file: 'ad1.png',
      date: clock.day(-3),
      content: {
        ops: [
          { insert: 'Quieter, smoother, safer' },
          { insert: '\n', attributes: { header: 2 } },
          { insert: 'Our new ' },
          { insert: 'quiet screw drive', attributes: { bold: true } },
          { insert: ' runs at under ' },
          { insert: '50 dB', attributes: { italic: true, color: '#c0392b' } },
          { insert: ', about as loud as a quiet office.\nWhat is new:\n' },
          { insert: 'Soft start and stop' },
          { insert: '\n', attributes: { list: 'bullet' } },
          { insert: 'Battery lowering during power cuts' },
          { insert: '\n', attributes: { list: 'bullet' } },
          { insert: 'Up to 72 hours of standby' },
          { insert: '\n', attributes: { list: 'bullet', indent: 1 } },
          { insert: 'Upgrade in three steps:\n' },
          { insert: 'Book a site survey' },
          { insert: '\n', attributes: { list: 'ordered' } },
          { insert: 'Receive your quotation in the app' },
          { insert: '\n', attributes: { list: 'ordered' } },
          { insert: 'Sign it and we install within two weeks' },
          { insert: '\n', attributes: { list: 'ordered' } },
          { insert: 'Safety is not an option, it is the standard.' },
          { insert: '\n', attributes: { blockquote: true } },
          { insert: 'Read more on ' },
          {
            insert: 'our website',
            attributes: { link: 'https://www.example.com/corvane/home-lift' },
          },
          { insert: '.\n' },
        ],
      },
    },
    {
      subject: 'Goods hoist safety week',
      image_file: 'ad2.png',
      date: clock.day(-10),
      content: {
        ops: [
          { insert: 'Safety week', attributes: { bold: true, underline: true } },
          { insert: '\nFree safety inspection for every goods hoist booked this month.\n' },
          {
            insert:
              'Text that looks like code must stay text: <script>window.__xss=1;alert("xss")</script>',
          },
          { insert: '\n' },
          { insert: '<img src=x onerror="window.__xss=1">' },
          { insert: '\n' },
          {
            insert: 'A link that must not run',
            attributes: { link: 'javascript:window.__xss=1;alert(1)' },
          },
          { insert: '\n' },
          { insert: { unknown_widget: { id: 7 } } },
          { insert: 'Line after an unknown embed.\n' },
          { insert: 'const sensor = check();', attributes: {} },
          { insert: '\n', attributes: { 'code-block': true } },
        ],
      },
    },
    {
      subject: 'Overhead crane operator training',
      image_file: 'ad3.png',
      date: clock.day(-21),
      content: {},
    },
    {
      subject: 'Lift modernisation offer',
      image_file: 'ad1.png',
      date: clock.day(-40),
      content: { ops: [] },
    },
  ];
}
