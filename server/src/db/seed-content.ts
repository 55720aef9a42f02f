/*
 * Fills the accounts with messages, quotations and payments, and adds the advertisements that
 * belong to no account. seedContent drives it all and needs the account ids, so the accounts must
 * exist first. Dates derive from the one clock passed in.
 */
import type { Db } from './database.js';
import type { AccountIds } from './seed-accounts.js';
import { insert, secretRef, type SeedClock } from './seed-kit.js';
import { plainMessage, richMessages } from './seed-messages.js';
import { advertisements } from './seed-ads.js';

/**
 * The numbers in unread are message indexes, not ids. Counting down inserts the oldest message
 * first, so insertion order follows the dates.
 */
function seedMessages(
  db: Db,
  clock: SeedClock,
  accountId: number,
  count: number,
  unread: Set<number>,
) {
  // Index 0 is the newest message.
  for (let i = count - 1; i >= 0; i--) {
    // The lowest indexes, thus the newest messages, take the rich texts; the rest are generated.
    const m = i < richMessages.length ? richMessages[i] : plainMessage(i);
    insert(db, 'messages', {
      account_id: accountId,
      subject: m.subject,
      body_html: m.html,
      read_at: unread.has(i) ? null : clock.at(-i * 3, 18),
      created_at: clock.at(-i * 3, 10, 15),
    });
  }
}

/**
 * Each item is description, quantity and unit price in cents. The first set totals 2 x 48000 + 4 x
 * 15000 = 156000.
 */
const itemSets = [
  [
    ['Replacement gate sensor set', 2, 48000],
    ['Labour, 1 technician x 4 hours', 4, 15000],
  ],
  [
    ['Wire rope 12 mm x 60 m', 1, 420000],
    ['Rope termination and load test', 1, 95000],
  ],
  [['Annual maintenance contract (12 visits)', 1, 960000]],
  [
    ['Control panel upgrade kit', 1, 1250000],
    ['Installation and commissioning', 1, 300000],
    ['Transport', 1, 25000],
  ],
] as const;

/**
 * Matched to itemSets by index, so both lists must keep the same order and length.
 */
const titles = [
  'Gate sensor replacement',
  'Wire rope renewal',
  'Annual maintenance contract',
  'Control panel upgrade',
];

function seedQuotations(
  db: Db,
  clock: SeedClock,
  accountId: number,
  statuses: string[],
  firstNumber: number,
) {
  statuses.forEach((status, i) => {
    const items = itemSets[i % itemSets.length].map(([description, quantity, unitCents]) => ({
      description,
      quantity,
      unitCents,
    }));
    // Anything but pending counts as signed and gets a PDF reference, signer and signing date.
    const signed = status !== 'pending';
    // Number 101 is padded to "0101". A signed entry at i = 12 is dated -112 and signed at -110,
    // two days later.
    insert(db, 'quotations', {
      account_id: accountId,
      doc_number: `QT-${clock.day(0).slice(0, 4)}-${String(firstNumber + i).padStart(4, '0')}`,
      title: titles[i % titles.length],
      date: clock.day(-(i * 6 + (signed ? 40 : 1))),
      amount_cents: items.reduce((sum, it) => sum + it.quantity * it.unitCents, 0),
      items,
      status,
      sign_ref: secretRef(),
      pdf_ref: signed ? secretRef() : null,
      signed_by: signed ? 'Aisyah Rahman' : null,
      signed_at: signed ? clock.at(-(i * 6 + 38), 11) : null,
    });
  });
}

export function seedContent(db: Db, clock: SeedClock, ids: AccountIds) {
  seedMessages(db, clock, ids.demo, 23, new Set([0, 1, 2, 5, 8, 13, 21]));
  seedMessages(db, clock, ids.arrears, 4, new Set([0, 1, 2]));
  seedMessages(db, clock, ids.nosales, 2, new Set([0]));
  seedMessages(db, clock, ids.vip, 12, new Set([0, 3, 4, 11]));

  const pending = Array<string>(12).fill('pending');
  const history = [
    ...Array<string>(8).fill('confirm'),
    'installation',
    'installation',
    'progress',
    'progress',
    'completed',
    'completed',
  ];
  // Makes 26 quotations numbered 101 to 126; the starts 301 and 401 keep the accounts' numbers
  // apart.
  seedQuotations(db, clock, ids.demo, [...pending, ...history], 101);
  seedQuotations(db, clock, ids.arrears, ['pending', 'confirm'], 301);
  seedQuotations(db, clock, ids.vip, ['pending', 'pending', 'confirm', 'installation'], 401);

  insert(db, 'payments', {
    account_id: ids.arrears,
    ref: secretRef(),
    description: 'Invoice INV-2025-0419, overdue 60 days',
    amount_cents: 482000,
    status: 'outstanding',
    created_at: clock.at(-60),
  });
  insert(db, 'payments', {
    account_id: ids.demo,
    ref: secretRef(),
    description: 'Invoice INV-2025-0388',
    amount_cents: 125000,
    status: 'paid',
    created_at: clock.at(-90),
    paid_at: clock.at(-80),
  });

  advertisements(clock).forEach((ad, position) =>
    insert(db, 'advertisements', { ...ad, content: JSON.stringify(ad.content), position }),
  );
}
