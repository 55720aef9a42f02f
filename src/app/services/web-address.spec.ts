/*
 * Runs isWebAddress over a table of values: ordinary pages, other schemes, relative paths and
 * values that are not text.
 */
import { isWebAddress } from './web-address';

describe('isWebAddress', () => {
  const cases: [unknown, boolean][] = [
    ['https://manuals.corvane.example/goods-hoist.pdf', true],
    ['http://localhost:8300/files/manuals/operating-guide.pdf', true],
    ['HTTPS://CORVANE.EXAMPLE/pay#close', true],
    ['https://pay.example/checkout?ref=a%20b#step', true],
    ['javascript:alert(document.cookie)', false],
    ['JavaScript:alert(1)', false],
    ['java\tscript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['data:application/pdf;base64,JVBERi0=', false],
    ['file:///etc/passwd', false],
    ['blob:https://corvane.example/1234', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['tel:60312345678', false],
    ['mailto:help@corvane.example', false],
    ['ftp://files.corvane.example/manual.pdf', false],
    ['//evil.example/manual.pdf', false],
    ['/files/manuals/operating-guide.pdf', false],
    ['manual.pdf', false],
    ['https://', false],
    [' https://corvane.example/', false],
    ['https://corvane.example/\n', false],
    ['', false],
    [null, false],
    [undefined, false],
    [42, false],
    [{ href: 'https://corvane.example/' }, false],
  ];

  it.each(cases)('%j is a web address: %s', (value, expected) => {
    expect(isWebAddress(value)).toBe(expected);
  });
});
