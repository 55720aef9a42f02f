/*
 * Renders HTML through the pipe inside a small host component and examines the resulting DOM, not
 * just the cleaned string, so Angular's own handling of innerHTML is covered as well. The hostile
 * and benign samples are tables from a shared module, and each entry becomes a test of its own. A
 * last test checks that the pipe's hooks stay off the default DOMPurify instance.
 */
import { Component, provideZonelessChangeDetection, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import DOMPurify from 'dompurify';
import { BENIGN_HTML, HOSTILE_HTML } from '../testing/safe-html-cases';
import { SafeHtmlPipe } from './safe-html-pipe';

@Component({
  imports: [SafeHtmlPipe],
  template: `<div class="out" [innerHTML]="html() | safeHtml"></div>`,
})
class ShowsServerHtml {
  readonly html = signal<string | null | undefined>('');
}

/** Handlers and script addresses anywhere in the cleaned markup, whatever the element. */
function runnableBits(root: Element): string[] {
  const found: string[] = [];
  for (const element of Array.from(root.querySelectorAll('*'))) {
    for (const attr of Array.from(element.attributes)) {
      // Matches by prefix, so no list of event names has to be kept; an img with onerror is
      // reported as "img[onerror]".
      if (/^on/i.test(attr.name)) found.push(`${element.localName}[${attr.name}]`);
      // Anchored at the start but tolerant of leading spaces: " javascript:x" is reported, while a
      // title that mentions javascript later in its text is not.
      if (/^\s*(javascript|vbscript|data:text\/html)/i.test(attr.value)) {
        found.push(`${element.localName}[${attr.name}=${attr.value}]`);
      }
    }
  }
  return found;
}

describe('safeHtml pipe', () => {
  async function render(html: string | null | undefined): Promise<HTMLElement> {
    const fixture = TestBed.createComponent(ShowsServerHtml);
    fixture.componentInstance.html.set(html);
    // Without zones, setting the signal only schedules change detection; querying before the
    // fixture is stable could find the old content.
    await fixture.whenStable();
    return fixture.nativeElement.querySelector('.out') as HTMLElement;
  }

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] });
  });

  describe('drops what could run or reach out', () => {
    for (const c of HOSTILE_HTML) {
      it(c.name, async () => {
        const out = await render(c.html);
        expect(out.querySelectorAll(c.forbidden).length).toBe(0);
        expect(runnableBits(out)).toEqual([]);
        expect(out.innerHTML).not.toMatch(/<(script|iframe|object|embed|style|form)\b/i);
      });
    }
  });

  describe('keeps the formatting of the text', () => {
    for (const c of BENIGN_HTML) {
      it(c.name, async () => {
        const out = await render(c.html);
        for (const selector of c.kept) {
          expect(out.querySelector(selector), selector).not.toBeNull();
        }
      });
    }
  });

  it('keeps text around a dropped element', async () => {
    // The script's own text must go with its element, leaving "Before" and " after" to join up.
    const out = await render('<p>Before<script>x()</script> after</p>');
    expect(out.textContent).toBe('Before after');
  });

  it('adds noopener beside a rel the link already had', async () => {
    const out = await render(
      '<a href="https://corvane.example" target="_blank" rel="nofollow">N</a>',
    );
    // The hook splits "nofollow" into one token, finds no "noopener" among them and appends it, so
    // the order is fixed.
    expect(out.querySelector('a')?.getAttribute('rel')).toBe('nofollow noopener');
  });

  it('shows nothing for absent text', async () => {
    expect((await render(null)).innerHTML).toBe('');
    expect((await render(undefined)).innerHTML).toBe('');
  });

  it('leaves the shared cleaner of the page untouched', () => {
    // Keeping target here matters: with the attribute stripped, the hook would skip the link and
    // the check would pass even if the hook were registered on this shared instance.
    const clean = DOMPurify.sanitize('<a href="https://corvane.example" target="_blank">N</a>', {
      ADD_ATTR: ['target'],
    });
    expect(clean).not.toContain('rel=');
  });
});
