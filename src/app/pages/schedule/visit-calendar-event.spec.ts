/*
 * Checks visitCalendarEvent by reading its text back through a small parser instead of comparing
 * whole files. parseCalendar verifies line endings and lengths and undoes the folding; eventOf
 * builds on it and returns the single event keyed by property name. Since these helpers hold
 * expectations themselves, a test that calls eventOf also checks the file's structure. The fixed
 * now and the filled-in order from visit keep the expected values exact.
 */
import { ServiceOrder } from '../../services/schedule-service';
import { visitCalendarEvent } from './visit-calendar-event';

interface Property {
  name: string;
  params: Record<string, string>;
  value: string;
}

/**
 * Reads a calendar file the way a calendar does: content lines end in CRLF, a line starting with
 * a space or tab continues the one before, then NAME;PARAM=VALUE:VALUE with TEXT escapes.
 */
function parseCalendar(text: string): Property[] {
  expect(text.endsWith('\r\n')).toBe(true);
  // With the CRLF pairs removed no CR or LF may remain, so a raw line break leaking out of a value
  // fails here.
  expect(text.replace(/\r\n/g, '')).not.toMatch(/[\r\n]/);
  // Dropping the final CRLF first keeps split from yielding an empty last line.
  const physical = text.slice(0, -2).split('\r\n');
  const octets = new TextEncoder();
  // The limit counts UTF-8 octets, not characters, and includes the space that opens a
  // continuation line.
  for (const line of physical) expect(octets.encode(line).length).toBeLessThanOrEqual(75);
  const logical: string[] = [];
  for (const line of physical) {
    // Just one leading character is removed, so a space of the text that falls right after a fold
    // survives.
    if (/^[ \t]/.test(line)) logical[logical.length - 1] += line.slice(1);
    else logical.push(line);
  }
  return logical.map((line) => {
    // The first colon ends the name and parameters; later ones belong to the value, as in
    // "SUMMARY:Service visit: Goods Hoist".
    const colon = line.indexOf(':');
    const [name, ...params] = line.slice(0, colon).split(';');
    return {
      name,
      params: Object.fromEntries(params.map((p) => p.split('=') as [string, string])),
      value: line.slice(colon + 1),
    };
  });
}

function unescapeText(value: string): string {
  // One left-to-right pass matters: an escaped backslash followed by the letter n reads as a
  // backslash and an n, where chained replacements could take it for a line break.
  return value.replace(/\\([\\;,nN])/g, (_, c: string) => (c.toLowerCase() === 'n' ? '\n' : c));
}

/** The one event of a calendar file, by property name, with its TEXT values read. */
function eventOf(text: string): Record<string, Property> {
  const properties = parseCalendar(text);
  const names = properties.map((p) => p.name);
  expect(names.filter((n) => n === 'BEGIN')).toHaveLength(2);
  expect(properties.filter((p) => p.name === 'BEGIN').map((p) => p.value)).toEqual([
    'VCALENDAR',
    'VEVENT',
  ]);
  expect(names.at(-1)).toBe('END');
  // With exactly two BEGIN lines, the last one opens the event and the first END closes it.
  const begin = names.lastIndexOf('BEGIN');
  const end = names.indexOf('END');
  const event: Record<string, Property> = {};
  for (const p of properties.slice(begin + 1, end)) {
    // A repeated property fails here instead of silently replacing the earlier one.
    expect(event[p.name]).toBeUndefined();
    event[p.name] = {
      ...p,
      value: ['SUMMARY', 'LOCATION', 'DESCRIPTION'].includes(p.name)
        ? unescapeText(p.value)
        : p.value,
    };
  }
  return event;
}

const now = new Date(Date.UTC(2027, 0, 3, 9, 48, 5));

/**
 * Overrides replace whole top-level fields: passing a serviceProvider with just a name also drops
 * the phone and e-mail.
 */
function visit(overrides: Partial<ServiceOrder> = {}): ServiceOrder {
  return {
    id: 41,
    status: 'pending',
    serviceType: 'maintenance',
    date: '2027-01-12',
    orderNo: 'SO-2027-1041',
    machineContract: {
      machine: { name: 'CV-GH1000', category: 'goodshoists' },
      serialNo: 'GH-88213',
      siteAddress: {
        name: 'Sentosa Tower; Block B, "East"',
        address: {
          address1: 'Lot 5, Jalan Ampang',
          address2: 'Level 2\\3',
          postcode: '50450',
          city: { name: 'Kuala Lumpur' },
          state: { name: 'W.P.' },
        },
      },
    },
    serviceProvider: {
      name: 'Klang Lift Services, Sdn; Bhd',
      phone: '60312345678',
      email: 'service@klang-lift.example',
    },
    ...overrides,
  };
}

describe('a visit as a calendar event', () => {
  it('carries the machine, the day as an all-day event, the site and the provider', () => {
    const file = visitCalendarEvent(visit(), now)!;
    expect(file.type).toBe('text/calendar');
    expect(file.name).toBe('service-visit-2027-01-12-41.ics');
    const properties = parseCalendar(file.text);
    expect(properties.slice(0, 2).map((p) => `${p.name}:${p.value}`)).toEqual([
      'BEGIN:VCALENDAR',
      'VERSION:2.0',
    ]);
    expect(properties.some((p) => p.name === 'PRODID')).toBe(true);

    const event = eventOf(file.text);
    expect(event['UID'].value).toBe('visit-41@customer.corvane.app');
    expect(event['DTSTAMP'].value).toBe('20270103T094805Z');
    expect(event['DTSTART']).toEqual({
      name: 'DTSTART',
      params: { VALUE: 'DATE' },
      value: '20270112',
    });
    expect(event['DTEND']).toEqual({ name: 'DTEND', params: { VALUE: 'DATE' }, value: '20270113' });
    expect(event['SUMMARY'].value).toBe('Service visit: Goods Hoist CV-GH1000');
    // The address pipe puts a line break before the postcode; siteLocation splits at commas and
    // line breaks and rejoins with ", ", so the break turns into a comma.
    expect(event['LOCATION'].value).toBe(
      'Sentosa Tower; Block B, "East", Lot 5, Jalan Ampang, Level 2\\3, 50450 Kuala Lumpur, W.P.',
    );
    expect(event['DESCRIPTION'].value).toBe(
      [
        'Service provider: Klang Lift Services, Sdn; Bhd',
        'Phone: 60312345678',
        'E-mail: service@klang-lift.example',
        'Machine: CV-GH1000',
        'Serial no.: GH-88213',
        'Order no.: SO-2027-1041',
      ].join('\n'),
    );
  });

  it('escapes commas, semicolons, backslashes and line breaks in text values', () => {
    const file = visitCalendarEvent(
      visit({ serviceProvider: { name: 'A, B; C\\D\r\nE\nF' } }),
      now,
    )!;
    // The raw text can be searched because this stretch is 48 octets long and so ends before the
    // first fold. CRLF and a lone LF both become one escaped break.
    expect(file.text).toContain('DESCRIPTION:Service provider: A\\, B\\; C\\\\D\\nE\\nF');
    expect(eventOf(file.text)['DESCRIPTION'].value).toMatch(
      /^Service provider: A, B; C\\D\nE\nF\nMachine: /,
    );
  });

  it('keeps text from the server from starting properties or events of its own', () => {
    const file = visitCalendarEvent(
      visit({
        serviceProvider: { name: 'X\r\nEND:VEVENT\r\nBEGIN:VEVENT\r\nSUMMARY:Free lunch\u0007' },
      }),
      now,
    )!;
    // Unescaped, the injected lines would add a third BEGIN, which eventOf rejects.
    const event = eventOf(file.text);
    expect(event['SUMMARY'].value).toBe('Service visit: Goods Hoist CV-GH1000');
    expect(event['DESCRIPTION'].value.split('\n')[0]).toBe('Service provider: X');
    expect(file.text).not.toContain('\u0007');
  });

  // The end is the following day, so the rows cross a month, a year and, in the leap year 2028,
  // reach 29 February; the last row has blanks to trim.
  const days: { date: string; start: string; end: string }[] = [
    { date: '2027-01-31', start: '20270131', end: '20270201' },
    { date: '2027-12-31', start: '20271231', end: '20280101' },
    { date: '2028-02-28', start: '20280228', end: '20280229' },
    { date: ' 2027-06-01 ', start: '20270601', end: '20270602' },
  ];
  for (const d of days) {
    it(`a visit on "${d.date}" is the whole day ${d.start}, ending on ${d.end}`, () => {
      const event = eventOf(visitCalendarEvent(visit({ date: d.date }), now)!.text);
      expect([event['DTSTART'].value, event['DTEND'].value]).toEqual([d.start, d.end]);
      expect(event['DTSTART'].params).toEqual({ VALUE: 'DATE' });
    });
  }

  // Each visit lasts 60 minutes, so 23:30 ends at 00:30 the next day; 14:30 at +08:00 becomes
  // 06:30 UTC.
  const times: { date: string; start: string; end: string }[] = [
    // The site's own time, wherever the customer's calendar is.
    { date: '2027-03-05 14:30:00', start: '20270305T143000', end: '20270305T153000' },
    { date: '2027-03-05T23:30', start: '20270305T233000', end: '20270306T003000' },
    // One instant, written in UTC.
    { date: '2027-03-05T06:30:00Z', start: '20270305T063000Z', end: '20270305T073000Z' },
    { date: '2027-03-05T14:30:00+08:00', start: '20270305T063000Z', end: '20270305T073000Z' },
  ];
  for (const t of times) {
    it(`a visit at "${t.date}" starts at ${t.start}`, () => {
      const event = eventOf(visitCalendarEvent(visit({ date: t.date }), now)!.text);
      // Comparing the whole property also proves that a timed start carries no VALUE=DATE
      // parameter.
      expect(event['DTSTART']).toEqual({ name: 'DTSTART', params: {}, value: t.start });
      expect(event['DTEND'].value).toBe(t.end);
    });
  }

  // "2027-02-30" fits the date pattern, but Date.UTC rolls it over to 2 March and the changed
  // month gives it away; "12/01/2027" fails the pattern itself.
  for (const date of [null, undefined, '', 'next week', '2027-02-30', '2027-13-01', '12/01/2027']) {
    it(`gives no event for a visit dated ${JSON.stringify(date)}`, () => {
      expect(visitCalendarEvent(visit({ date }), now)).toBeNull();
    });
  }

  it('folds long lines at 75 octets without splitting a character', () => {
    // Ü takes two octets and each of 日本橋 three, so folding by character count would overshoot. The
    // trim matches the one applied to the provider's name.
    const name = 'Syarikat Penyelenggaraan Lif Ümran & Kren 日本橋 '.repeat(4).trim();
    const file = visitCalendarEvent(visit({ serviceProvider: { name } }), now)!;
    const lines = file.text.split('\r\n');
    // Proves that folding took place; otherwise the checks below could pass on unfolded text.
    expect(lines.some((line) => line.startsWith(' '))).toBe(true);
    // Every physical line is whole UTF-8 on its own: no lone surrogate, no broken byte sequence.
    for (const line of lines) {
      const bytes = new TextEncoder().encode(line);
      // The fatal decoder throws on broken bytes, and a lone surrogate would come back as a
      // replacement character and differ.
      expect(new TextDecoder('utf-8', { fatal: true }).decode(bytes)).toBe(line);
    }
    expect(eventOf(file.text)['DESCRIPTION'].value.split('\n')[0]).toBe(
      `Service provider: ${name}`,
    );
  });

  it('leaves out what the visit does not have', () => {
    const event = eventOf(
      visitCalendarEvent(
        { id: 'a/b 7', date: '2027-01-12', machineContract: null, serviceProvider: null },
        now,
      )!.text,
    );
    expect(event['SUMMARY'].value).toBe('Service visit');
    expect(event['UID'].value).toBe('visit-a_b_7@customer.corvane.app');
    // Undefined means the property is absent altogether, not written with an empty value.
    expect(event['LOCATION']).toBeUndefined();
    expect(event['DESCRIPTION']).toBeUndefined();
  });
});
