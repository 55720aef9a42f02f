import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';

/**
 * A calendar file read as a calendar reads it: unfolded lines, NAME;PARAMS:VALUE, TEXT unescaped.
 * Each property by its name with its parameters, e.g. `DTSTART;VALUE=DATE`.
 */
function calendarEvent(text: string): Record<string, string> {
  assert.ok(text.endsWith('\r\n') && !/[^\r]\n/.test(text), 'every line ends in CRLF');
  const event: Record<string, string> = {};
  for (const line of text
    .replace(/\r\n[ \t]/g, '')
    .split('\r\n')
    .filter(Boolean)) {
    const colon = line.indexOf(':');
    event[line.slice(0, colon)] = line
      .slice(colon + 1)
      .replace(/\\([\\;,nN])/g, (_, c: string) => (c.toLowerCase() === 'n' ? '\n' : c));
  }
  return event;
}

/** What the schedule's opened report shows of a goods-hoist visit, as its calendar event has it. */
export interface ShownVisit {
  site: string;
  provider: string;
  /** The visit's day, YYYY-MM-DD. */
  day: string;
}

const squeezed = (text: string) => text.replace(/\s+/g, ' ').trim();

export async function shownVisit(page: Page): Promise<ShownVisit> {
  const report = page.locator('app-schedule-detail');
  const day = await page.locator('app-schedule-page .opened-row time').getAttribute('datetime');
  assert.ok(day, 'the opened row shows its day');
  return {
    site: squeezed(await report.locator('.site-name').innerText()),
    provider: squeezed(await report.locator('app-service-provider-detail .name').innerText()),
    day,
  };
}

/** The file handed over is this visit's event: its name, an all-day event at its site. */
export function assertVisitEvent(file: { name: string; text: string }, shown: ShownVisit): void {
  assert.match(file.name, new RegExp(`^service-visit-${shown.day}-\\d+\\.ics$`));
  const event = calendarEvent(file.text);
  assert.equal(event['BEGIN'], 'VEVENT');
  assert.match(event['SUMMARY'] ?? '', /^Service visit: Goods Hoist /);
  assert.equal(event['DTSTART;VALUE=DATE'], shown.day.replace(/-/g, ''), "on the visit's day");
  assert.ok(event['DTEND;VALUE=DATE'], 'an all-day event ends on the next day');
  assert.ok(event['LOCATION']?.startsWith(shown.site), `at the site: ${event['LOCATION']}`);
  assert.ok(
    event['DESCRIPTION']?.includes(`Service provider: ${shown.provider}`),
    event['DESCRIPTION'],
  );
  assert.match(event['UID'] ?? '', /^visit-\d+@/);
  assert.match(event['DTSTAMP'] ?? '', /^\d{8}T\d{6}Z$/);
}
