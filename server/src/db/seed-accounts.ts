/*
 * Inserts the salespersons, service providers and customer accounts of the demo data. seedPeople
 * runs first, because seedAccounts needs the row ids it returns to link each account to its
 * salesperson and providers. Each account then goes through addAccount, which writes the account
 * row and the rows that depend on it. The returned maps from short keys to ids are what later
 * seeding steps use to refer to these rows, so renaming a key affects them as well.
 */
import type { Db } from './database.js';
import { insert } from './seed-kit.js';

/** The people behind the accounts: salespersons and service providers. */
export function seedPeople(db: Db) {
  // Each key holds the id of the inserted row, not the row itself, ready for use as
  // salesperson_id.
  const sales = {
    daniel: insert(db, 'salespersons', {
      name: 'Daniel Wong',
      image: 'avatar3.png',
      phone: '60193334444',
      fax: '60378901234',
      email: 'daniel.wong@corvane.example',
    }),
    nurul: insert(db, 'salespersons', {
      name: 'Nurul Huda',
      image: 'avatar4.png',
      phone: '60127778888',
      fax: '60378905678',
      email: 'nurul.huda@corvane.example',
    }),
  };
  // The position is given as longitude first, then latitude: [101.5183, 3.0738] stores longitude
  // 101.5183. A null position leaves both columns null.
  const provider = (
    name: string,
    image: string,
    phone: string,
    email: string,
    at: [number, number] | null,
  ) =>
    insert(db, 'service_providers', {
      name,
      image,
      phone,
      email,
      longitude: at ? at[0] : null,
      latitude: at ? at[1] : null,
    });
  // The last provider has no position, so providerRecord returns a null location for it.
  const providers = {
    klang: provider(
      'Corvane Service Centre Klang Valley',
      'avatar2.png',
      '60122223333',
      'klang@service.corvane.example',
      [101.5183, 3.0738],
    ),
    north: provider(
      'Northern Lift Services',
      'avatar1.png',
      '60164445555',
      'ops@northernlift.example',
      [100.3327, 5.4164],
    ),
    south: provider(
      'Precast Crane Care',
      'avatar4.png',
      '60197776666',
      'care@precastcrane.example',
      [103.7414, 1.4927],
    ),
    east: provider(
      'Eastern Hoist Engineering',
      'avatar3.png',
      '60139990000',
      'service@easternhoist.example',
      null,
    ),
  };
  return { sales, providers };
}

/**
 * Derived from the return value, so a key added to either map is visible to seedAccounts without a
 * second declaration.
 */
export type People = ReturnType<typeof seedPeople>;

interface AccountSeed {
  username: string;
  notes: string;
  name: string;
  image: string | null;
  phone: string;
  fax: string | null;
  email: string;
  customer_name: string;
  /**
   * Order is address1, address2, city, poscode, state. City, poscode and state are all plain
   * strings, so the compiler does not notice when two of them are swapped.
   */
  address: [string, string | null, string, string, string];
  salesperson_id: number | null;
  service_provider_id: number | null;
  unread_count_as_text: boolean;
  subscriptions: string[];
  /**
   * Maps a category to a provider id and may differ from the account-wide provider: the vip
   * account has sp.south for itself but sp.klang for goodshoists. A subscribed category may also
   * be left out, as overhead_crane is for demo.
   */
  providersByCategory: Record<string, number>;
  /**
   * Pairs of name and mobile number, in that order.
   */
  subAccounts: [string, string][];
}

/**
 * Writes the account before its subscriptions, provider assignments and sub-accounts, because
 * those rows carry the id that the first insert returns. There is no transaction here, so a
 * failure halfway leaves the earlier rows in place unless the caller has opened one.
 */
function addAccount(db: Db, passwordHash: string, a: AccountSeed): number {
  const [address1, address2, city, poscode, state] = a.address;
  const id = insert(db, 'accounts', {
    username: a.username,
    password_hash: passwordHash,
    name: a.name,
    image: a.image,
    phone: a.phone,
    fax: a.fax,
    email: a.email,
    customer_name: a.customer_name,
    address1,
    address2,
    city,
    poscode,
    state,
    country: 'Malaysia',
    salesperson_id: a.salesperson_id,
    service_provider_id: a.service_provider_id,
    unread_count_as_text: a.unread_count_as_text,
    notes: a.notes,
  });
  // An empty list simply adds no rows, which is how the empty account ends up without
  // subscriptions.
  for (const category of a.subscriptions) insert(db, 'subscriptions', { account_id: id, category });
  // The assignments are written independently of the subscriptions; nothing here checks that an
  // assigned category is also subscribed.
  for (const [category, spId] of Object.entries(a.providersByCategory)) {
    insert(db, 'provider_assignments', { account_id: id, category, service_provider_id: spId });
  }
  for (const [name, mobile] of a.subAccounts)
    insert(db, 'sub_accounts', { account_id: id, name, mobile });
  return id;
}

/** Every demo account gets the one hash of the shared demo password. */
export function seedAccounts(db: Db, people: People, passwordHash: string) {
  // Fixes the database and the hash once, so the entries below differ only in their own data.
  const add = (a: AccountSeed) => addAccount(db, passwordHash, a);
  const { sales, providers: sp } = people;
  // The properties are evaluated from top to bottom, so the accounts are inserted in the order
  // written. For demo that means one account row, four subscriptions, three assignments and two
  // sub-accounts.
  const ids = {
    demo: add({
      username: 'demo',
      notes: 'main demo: four product lines, full schedule, messages and quotations',
      name: 'Aisyah Rahman',
      image: 'avatar1.png',
      phone: '+60 12-345 6789',
      fax: '+60 3-8070 1234',
      email: 'aisyah@sentosa-builders.example',
      customer_name: 'Sentosa Builders Sdn. Bhd.',
      address: [
        'Lot 12, Jalan Teknologi 3/5',
        'Taman Sains Selangor',
        'Petaling Jaya',
        '47810',
        'Selangor',
      ],
      salesperson_id: sales.daniel,
      service_provider_id: sp.klang,
      unread_count_as_text: false,
      subscriptions: ['goodshoists', 'homelift', 'vip_gh', 'overhead_crane'],
      providersByCategory: { goodshoists: sp.klang, homelift: sp.north, vip_gh: sp.klang },
      subAccounts: [
        ['Lee Wei Ming', '+60 12-888 1234'],
        ['Priya Nair', '+60 17-222 9876'],
      ],
    }),
    arrears: add({
      username: 'arrears',
      notes: 'outstanding payment: held behind the payment alert until paid',
      name: 'Tan Hock Seng',
      image: 'avatar2.png',
      phone: '+60 16-411 2020',
      fax: null,
      email: 'hockseng@hs-hardware.example',
      customer_name: 'Hock Seng Hardware Trading',
      address: ['22, Lebuh Pantai', null, 'George Town', '10300', 'Pulau Pinang'],
      salesperson_id: sales.nurul,
      service_provider_id: sp.north,
      unread_count_as_text: true,
      subscriptions: ['homelift'],
      providersByCategory: { homelift: sp.north },
      subAccounts: [],
    }),
    nosales: add({
      username: 'nosales',
      notes: 'no salesperson and no account service provider; overhead cranes only',
      name: 'Farid Osman',
      image: 'avatar3.png',
      phone: '+60 7-355 8080',
      fax: '+60 7-355 8081',
      email: 'farid@osman-precast.example',
      customer_name: 'Osman Precast Industries',
      address: [
        'PLO 45, Jalan Persiaran Teknologi',
        'Taman Teknologi Johor',
        'Johor Bahru',
        '81400',
        'Johor',
      ],
      salesperson_id: null,
      service_provider_id: null,
      unread_count_as_text: true,
      subscriptions: ['overhead_crane', 'overhead_crane_np'],
      providersByCategory: { overhead_crane_np: sp.south },
      subAccounts: [],
    }),
    vip: add({
      username: 'vip',
      notes: 'VIP goods hoist and goods hoist; one person in charge',
      name: 'Grace Lim',
      image: 'avatar4.png',
      phone: '+60 19-600 7171',
      fax: null,
      email: 'grace@limlogistics.example',
      customer_name: 'Lim Logistics Hub',
      address: ['8, Jalan Kasuarina 1', 'Bandar Botanic', 'Klang', '41200', 'Selangor'],
      salesperson_id: sales.daniel,
      service_provider_id: sp.south,
      unread_count_as_text: true,
      subscriptions: ['vip_gh', 'goodshoists'],
      providersByCategory: { vip_gh: sp.south, goodshoists: sp.klang },
      subAccounts: [['Ahmad Zaki', '+60 11-2345 6789']],
    }),
    empty: add({
      username: 'empty',
      notes: 'no subscriptions and no data: every empty state',
      name: 'New Customer',
      image: null,
      phone: '+60 3-0000 0000',
      fax: null,
      email: 'hello@fresh-start.example',
      customer_name: 'Fresh Start Enterprise',
      address: ['1, Jalan Mula', null, 'Putrajaya', '62000', 'Wilayah Persekutuan Putrajaya'],
      salesperson_id: null,
      service_provider_id: null,
      unread_count_as_text: false,
      subscriptions: [],
      providersByCategory: {},
      subAccounts: [],
    }),
  };
  return ids;
}

/**
 * Lets the content seeding address accounts by key, with a misspelt key failing at compile time.
 */
export type AccountIds = ReturnType<typeof seedAccounts>;
