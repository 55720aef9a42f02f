import { AddressPipe } from '../../pipes/address-pipe';
import { MachineCategoryPipe } from '../../pipes/machine-category-pipe';
import { ServiceOrder } from '../../services/schedule-service';

/** A calendar file ready to be handed to the customer's calendar. */
export interface CalendarFile {
  name: string;
  type: 'text/calendar';
  text: string;
}

/** When a visit takes place, as far as the schedule says. */
type VisitTime =
  | { kind: 'day'; date: string }
  | { kind: 'floating'; start: string; end: string }
  | { kind: 'utc'; start: string; end: string };

/** A visit with a time of day holds its slot for this long; the schedule gives no end. */
const TIMED_VISIT_MINUTES = 60;

/** Calendars find an event again by its identifier: one per visit, so adding it twice updates it. */
const UID_DOMAIN = 'customer.corvane.app';

const CRLF = '\r\n';
/** A content line may be at most this many octets long before it is folded. */
const LINE_OCTETS = 75;

const addresses = new AddressPipe();
const categories = new MachineCategoryPipe();

/**
 * The calendar event of an upcoming visit: the machine in the title, the visit's day (a whole day
 * when the schedule gives no time), the site as the location and the service provider in the
 * description. Null when the visit's date cannot be read: an event on a guessed day would mislead.
 */
export function visitCalendarEvent(order: ServiceOrder, now: Date): CalendarFile | null {
  const time = visitTime(order.date);
  if (time === null) return null;
  const lines = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//Corvane//Customer app//EN',
    'CALSCALE:GREGORIAN',
    'BEGIN:VEVENT',
    `UID:visit-${uidPart(order.id)}@${UID_DOMAIN}`,
    `DTSTAMP:${utcStamp(now)}`,
    ...timeLines(time),
    `SUMMARY:${text(visitTitle(order))}`,
  ];
  const location = siteLocation(order);
  if (location !== '') lines.push(`LOCATION:${text(location)}`);
  const description = visitDescription(order);
  if (description !== '') lines.push(`DESCRIPTION:${text(description)}`);
  lines.push('TRANSP:OPAQUE', 'END:VEVENT', 'END:VCALENDAR');
  return {
    name: `service-visit-${fileNamePart(order.date ?? '')}-${fileNamePart(String(order.id))}.ics`,
    type: 'text/calendar',
    text: lines.map(fold).join(CRLF) + CRLF,
  };
}

/** The machine of a visit as the customer knows it: "Goods Hoist GH-500", or what is known. */
export function visitMachine(order: ServiceOrder | null | undefined): string {
  const machine = order?.machineContract?.machine;
  return [categories.transform(machine?.category), clean(machine?.name)]
    .filter((part) => part !== '')
    .join(' ');
}

/** "Service visit: Goods Hoist GH-500", or without the parts the order lacks. */
function visitTitle(order: ServiceOrder): string {
  const machine = visitMachine(order);
  return machine === '' ? 'Service visit' : `Service visit: ${machine}`;
}

/** The site's name and its address on one line, as a calendar shows a location. */
function siteLocation(order: ServiceOrder): string {
  const site = order.machineContract?.siteAddress;
  const address = addresses
    .transform(site?.address)
    .split(/[\n,]/)
    .map((part) => part.trim())
    .filter((part) => part !== '')
    .join(', ');
  return [clean(site?.name), address].filter((part) => part !== '').join(', ');
}

function visitDescription(order: ServiceOrder): string {
  const provider = order.serviceProvider;
  const lines = [
    labelled('Service provider', provider?.name),
    labelled('Phone', provider?.phone),
    labelled('E-mail', provider?.email),
    labelled('Machine', order.machineContract?.machine?.name),
    labelled('Serial no.', order.machineContract?.serialNo),
    labelled('Order no.', order.orderNo),
  ];
  return lines.filter((line) => line !== '').join('\n');
}

function labelled(label: string, value: unknown): string {
  const shown = clean(value);
  return shown === '' ? '' : `${label}: ${shown}`;
}

function clean(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value).trim() : '';
}

const DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?(Z|[+-]\d{2}:?\d{2})?)?$/i;

/**
 * The schedule's date: "2027-01-05" is a day; "2027-01-05 14:30:00" a time at the site, kept as
 * local time wherever the calendar is; a time with a zone is one instant, written in UTC.
 */
function visitTime(value: ServiceOrder['date']): VisitTime | null {
  const match = typeof value === 'string' ? DATE_TIME.exec(value.trim()) : null;
  if (match === null) return null;
  const [, year, month, day, hour, minute, second, zone] = match;
  const date = new Date(Date.UTC(+year, +month - 1, +day));
  if (date.getUTCMonth() !== +month - 1 || date.getUTCDate() !== +day) return null;
  if (hour === undefined) return { kind: 'day', date: `${year}${month}${day}` };
  if (+hour > 23 || +minute > 59 || +(second ?? 0) > 59) return null;
  if (zone === undefined) {
    const start = Date.UTC(+year, +month - 1, +day, +hour, +minute, +(second ?? 0));
    const end = start + TIMED_VISIT_MINUTES * 60_000;
    return { kind: 'floating', start: stamp(new Date(start)), end: stamp(new Date(end)) };
  }
  const instant = new Date(value!.trim().replace(' ', 'T'));
  if (Number.isNaN(instant.getTime())) return null;
  const end = new Date(instant.getTime() + TIMED_VISIT_MINUTES * 60_000);
  return { kind: 'utc', start: utcStamp(instant), end: utcStamp(end) };
}

function timeLines(time: VisitTime): string[] {
  switch (time.kind) {
    case 'day':
      // An all-day event ends, exclusively, on the next day.
      return [`DTSTART;VALUE=DATE:${time.date}`, `DTEND;VALUE=DATE:${nextDay(time.date)}`];
    case 'floating':
    case 'utc':
      return [`DTSTART:${time.start}`, `DTEND:${time.end}`];
  }
}

function nextDay(date: string): string {
  const next = new Date(Date.UTC(+date.slice(0, 4), +date.slice(4, 6) - 1, +date.slice(6) + 1));
  return stamp(next).slice(0, 8);
}

/** The date and time fields of a Date read in UTC, as "YYYYMMDDTHHMMSS". */
function stamp(date: Date): string {
  return date
    .toISOString()
    .replace(/\.\d{3}Z$/, '')
    .replace(/[-:]/g, '');
}

function utcStamp(date: Date): string {
  return stamp(date) + 'Z';
}

/**
 * A TEXT value: backslashes, semicolons, commas and line breaks escaped; other control
 * characters dropped, so that nothing from the server can start a property of its own.
 */
function text(value: string): string {
  return [...value.replace(/\r\n?/g, '\n')]
    .filter((char) => char === '\n' || char === '\t' || !isControl(char))
    .join('')
    .replace(/\\/g, '\\\\')
    .replace(/;/g, '\\;')
    .replace(/,/g, '\\,')
    .replace(/\n/g, '\\n');
}

function isControl(char: string): boolean {
  const code = char.codePointAt(0) ?? 0;
  return code < 0x20 || code === 0x7f;
}

/** A visit's identifier as it may stand in a UID: letters, digits and a few marks. */
function uidPart(id: ServiceOrder['id']): string {
  return String(id).replace(/[^A-Za-z0-9._-]/g, '_');
}

function fileNamePart(value: string): string {
  return value.replace(/[^A-Za-z0-9-]+/g, '').slice(0, 40) || 'visit';
}

const encoder = new TextEncoder();

/**
 * Folds a content line into pieces of at most 75 octets, each continuation starting with a space,
 * never splitting a character's UTF-8 bytes.
 */
function fold(line: string): string {
  const pieces: string[] = [];
  let piece = '';
  let octets = 0;
  for (const char of line) {
    const size = encoder.encode(char).length;
    const room = pieces.length === 0 ? LINE_OCTETS : LINE_OCTETS - 1;
    if (octets + size > room) {
      pieces.push(piece);
      piece = '';
      octets = 0;
    }
    piece += char;
    octets += size;
  }
  pieces.push(piece);
  return pieces.join(CRLF + ' ');
}
