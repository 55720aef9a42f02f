import { ComponentFixture, TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { Subject } from 'rxjs';
import type { UserRecord } from '../../services/auth-service';
import { KeyValueStoreService } from '../../services/key-value-store-service';
import { ProfileService } from '../../services/profile-service';
import { provideTestApp } from '../../testing/test-providers';
import { ProfilePage } from './profile-page';
import { settle } from '../../testing/settle';
import { NavDouble } from '../../testing/nav-double';

const user = {
  id: 1,
  name: 'Aisyah Rahman',
  image: null,
  phone: '+60 12-345 6789',
  fax: '+60 3-8070 1234',
  email: 'aisyah@example.test',
  customer: {
    name: 'Sentosa Builders',
    address: {
      address1: 'Lot 12, Jalan Teknologi',
      address2: 'Taman Sains',
      city: { name: 'Petaling Jaya' },
      poscode: '47810',
      state: { name: 'Selangor' },
      country: 'Malaysia',
    },
  },
  subAccounts: [
    { name: 'Lee Wei Ming', mobile: '+60 12-888 1234' },
    { name: 'Priya Nair', mobile: '+60 17-222 9876' },
  ],
};

describe('ProfilePage', () => {
  let fixture: ComponentFixture<ProfilePage>;
  let nav: NavDouble;
  // Takes the place of the service's own event, so a test decides when, and how often, a profile
  // load is reported.
  let profileLoaded: Subject<UserRecord>;

  // The record is stored before the page is created, because the page reads it in its constructor.
  // With null nothing is stored, so the read comes back empty and the screen waits for the event.
  async function open(stored: object | null): Promise<HTMLElement> {
    nav = new NavDouble();
    profileLoaded = new Subject<UserRecord>();
    TestBed.configureTestingModule({
      providers: [
        ...provideTestApp(),
        { provide: ProfileService, useValue: { onUserProfileLoaded: profileLoaded } },
        { provide: NavController, useValue: nav },
      ],
    });
    if (stored) await TestBed.inject(KeyValueStoreService).set('user', stored);
    fixture = TestBed.createComponent(ProfilePage);
    fixture.detectChanges();
    await settle();
    await fixture.whenStable();
    return fixture.nativeElement as HTMLElement;
  }

  // Each row becomes its icon path, its label and its list of lines, so rowValues(el)[0][2] is the
  // list of lines in the phone row.
  const rowValues = (el: HTMLElement) =>
    [...el.querySelectorAll('.profile-row')].map((row) => [
      row.querySelector('img')!.getAttribute('src'),
      row.querySelector('.row-label')!.textContent!.trim(),
      [...row.querySelectorAll('.row-value')].map((v) => v.textContent!.trim()),
    ]);

  // The address shows both join rules: town and postcode share a line with a space between them,
  // state and country one with a comma. With the two street lines that makes four.
  it('shows the header and the four rows of the stored record', async () => {
    const el = await open(user);
    expect(el.querySelector('ion-header app-menu-user-profile')!.textContent).toContain(
      'Aisyah Rahman',
    );
    expect(el.querySelector('ion-header')!.textContent).toContain('Sentosa Builders');
    expect(rowValues(el)).toEqual([
      ['assets/images/icon/phone.png', 'Contact No.', ['+60 12-345 6789']],
      ['assets/images/icon/fax.png', 'Fax No.', ['+60 3-8070 1234']],
      [
        'assets/images/icon/map.png',
        'Address',
        ['Lot 12, Jalan Teknologi', 'Taman Sains', 'Petaling Jaya 47810', 'Selangor, Malaysia'],
      ],
      ['assets/images/icon/email.png', 'Email', ['aisyah@example.test']],
    ]);
  });

  it('lists the persons in charge in their order', async () => {
    const el = await open(user);
    expect(el.textContent).toContain('PERSON IN CHARGE');
    // Each table row's cells are joined with a space, so a label cell and its value cell read as
    // one string.
    const tables = [...el.querySelectorAll('table.person')].map((t) =>
      [...t.querySelectorAll('tr')].map((tr) =>
        [...tr.children].map((cell) => cell.textContent!.trim()).join(' '),
      ),
    );
    expect(tables).toEqual([
      ['Name Lee Wei Ming', 'Mobile +60 12-888 1234'],
      ['Name Priya Nair', 'Mobile +60 17-222 9876'],
    ]);
  });

  // An empty list, a missing one and null must look the same. The override follows the spread, so
  // even undefined replaces the two persons of the sample record.
  for (const subAccounts of [[], undefined, null]) {
    it(`no "PERSON IN CHARGE" heading with subAccounts ${JSON.stringify(subAccounts)}`, async () => {
      const el = await open({ ...user, subAccounts });
      expect(el.textContent).not.toContain('PERSON IN CHARGE');
      expect(el.querySelector('table.person')).toBeNull();
    });
  }

  // Only the town is present, so the address is the single line "Klang", with no trailing space
  // for the missing postcode and no empty lines for street or state. A row left without lines is
  // displayed as a dash.
  it('absent fields leave blank values, not broken lines', async () => {
    const el = await open({
      id: 2,
      name: 'New',
      customer: { address: { city: { name: 'Klang' } } },
    });
    expect(rowValues(el).map(([, label, lines]) => [label, lines])).toEqual([
      ['Contact No.', ['-']],
      ['Fax No.', ['-']],
      ['Address', ['Klang']],
      ['Email', ['-']],
    ]);
  });

  // Writes to the store without emitting the event, which shows that the page does not follow the
  // store after its first read.
  it('reads the record once: a later change does not alter the open screen', async () => {
    const el = await open(user);
    await TestBed.inject(KeyValueStoreService).set('user', { ...user, phone: '999' });
    fixture.detectChanges();
    await fixture.whenStable();
    expect(rowValues(el)[0][2]).toEqual(['+60 12-345 6789']);
  });

  // The empty read leaves the user null, so the first event fills the screen. The page takes a
  // single event, so the second one no longer reaches it.
  it('a profile loaded after an empty read fills the screen once; later loads do not change it', async () => {
    const el = await open(null);
    profileLoaded.next(user);
    fixture.detectChanges();
    await fixture.whenStable();
    expect(rowValues(el)[0][2]).toEqual(['+60 12-345 6789']);
    profileLoaded.next({ ...user, phone: '999' });
    fixture.detectChanges();
    await fixture.whenStable();
    expect(rowValues(el)[0][2]).toEqual(['+60 12-345 6789']);
  });

  // Here the event is the first one and does reach the page, unlike the second load in the test
  // above; it is the check for an already shown user that drops it.
  it('a record already stored is not replaced by a load that follows', async () => {
    const el = await open(user);
    profileLoaded.next({ ...user, phone: '999' });
    fixture.detectChanges();
    await fixture.whenStable();
    expect(rowValues(el)[0][2]).toEqual(['+60 12-345 6789']);
  });

  // The password button does not depend on a record, so it must navigate even when both sources
  // have brought nothing.
  it('without a record shows no rows, yet still offers the password change', async () => {
    const el = await open(null);
    expect(el.querySelectorAll('.profile-row')).toHaveLength(0);
    (el.querySelector('ion-button.change-password') as HTMLElement).click();
    expect(nav.urls('forward')).toEqual(['/change-password']);
  });
});
