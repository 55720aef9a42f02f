/*
 * Renders the contact card in a host whose contact is a signal, with a fake standing in for the
 * system's link opener. Button presses or direct method calls end up as addresses in the fake's
 * opened list, which the tests compare in order. The remaining tests read the rendered picture,
 * texts and button attributes.
 */
import { Component, provideZonelessChangeDetection, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { SystemLinks } from '../platform/device-services';
import { ConfigService } from '../services/config-service';
import { FakeSystemLinks } from '../testing/fake-device-services';
import { provideTestApp } from '../testing/test-providers';
import { ContactRecord, ServiceProviderDetail } from './service-provider-detail';

@Component({
  imports: [ServiceProviderDetail],
  template: `<app-service-provider-detail [value]="contact()" />`,
})
class ProviderCard {
  readonly contact = signal<ContactRecord | null>(null);
}

describe('app-service-provider-detail', () => {
  let links: FakeSystemLinks;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [provideTestApp(), provideZonelessChangeDetection()],
    });
    // The provider set binds SystemLinks to the fake; the cast exposes its opened list. It is
    // fetched anew for every test, so no address carries over from the one before.
    links = TestBed.inject(SystemLinks) as FakeSystemLinks;
  });

  async function render(contact: ContactRecord | null) {
    const fixture = TestBed.createComponent(ProviderCard);
    // Set before the first wait, so the card is already drawn with the contact when root is handed
    // out.
    fixture.componentInstance.contact.set(contact);
    await fixture.whenStable();
    const root = fixture.nativeElement as HTMLElement;
    const detail = fixture.debugElement.children[0].componentInstance as ServiceProviderDetail;
    // Finds a button by its aria-label, since the buttons are told apart by icon and not by text.
    // A missing label throws, so a renamed button fails with its pattern named rather than as an
    // empty list of opened links.
    const press = (label: RegExp) => {
      const button = Array.from(root.querySelectorAll('ion-button')).find((b) =>
        label.test(b.getAttribute('aria-label') ?? ''),
      );
      if (!button) throw new Error(`no button labelled ${label}`);
      (button as HTMLElement).click();
    };
    return { root, detail, press };
  }

  // The second case shows the encoding at work. From "0123&text=pay now" WhatsApp keeps only the
  // digits 0123, while SMS keeps the whole text with & as %26 and = as %3D; in the e-mail address
  // ? becomes %3F, so no extra parameter comes into being.
  const addressCases: {
    name: string;
    contact: ContactRecord;
    whatsapp: string;
    sms: string;
    email: string;
  }[] = [
    {
      name: 'an international number and a plain address',
      contact: { name: 'Ahmad', phone: '+60 12-345 6789', email: 'ahmad@lift.example' },
      whatsapp: 'https://api.whatsapp.com/send?phone=60123456789',
      sms: 'sms://%2B60%2012-345%206789',
      email: 'mailto:ahmad@lift.example',
    },
    {
      name: 'values that try to add their own parameters',
      contact: { name: 'X', phone: '0123&text=pay now', email: 'a@b.example?cc=c@d.example' },
      whatsapp: 'https://api.whatsapp.com/send?phone=0123',
      sms: 'sms://0123%26text%3Dpay%20now',
      email: 'mailto:a@b.example%3Fcc%3Dc@d.example',
    },
  ];

  for (const c of addressCases) {
    it(`opens WhatsApp, SMS and e-mail through the system for ${c.name}`, async () => {
      const { press } = await render(c.contact);
      press(/WhatsApp/);
      press(/SMS/);
      press(/E-mail/);
      expect(links.opened).toEqual([c.whatsapp, c.sms, c.email]);
    });
  }

  it('opens nothing when the record has no phone or e-mail', async () => {
    const { root, detail } = await render({ name: 'Nobody', phone: '', email: null });
    // Called directly because the buttons are disabled here: this checks the guards inside the
    // methods, and the disabled state is checked separately below.
    detail.whatsappClick();
    detail.smsClick();
    detail.emailClick();
    expect(links.opened).toEqual([]);
    const disabled = Array.from(root.querySelectorAll('ion-button')).map(
      (b) => (b as HTMLIonButtonElement).disabled,
    );
    expect(disabled).toEqual([true, true, true]);
  });

  it('shows the picture, name, phone and e-mail with labelled round buttons', async () => {
    const domain = TestBed.inject(ConfigService).get<string>('domain');
    const { root } = await render({
      name: 'Ahmad Bin Ali',
      phone: '+60123456789',
      email: 'ahmad@lift.example',
      image: 'files/images/avatar3.png',
    });
    // The expected address is built from the configured domain, so the test holds whatever that
    // domain is.
    expect(root.querySelector('img')?.getAttribute('src')).toBe(
      new URL('files/images/avatar3.png', domain).href,
    );
    // The phone appears grouped, although the record holds it without spaces; the links use the
    // record's own text instead.
    expect(Array.from(root.querySelectorAll('.name, .line')).map((e) => e.textContent)).toEqual([
      'Ahmad Bin Ali',
      '+60 12-345 6789',
      'ahmad@lift.example',
    ]);
    const buttons = Array.from(root.querySelectorAll('ion-button'));
    expect(buttons.map((b) => b.getAttribute('shape'))).toEqual(['round', 'round', 'round']);
    expect(buttons.map((b) => b.querySelector('ion-icon')?.getAttribute('name'))).toEqual([
      'logo-whatsapp',
      'chatbubble-ellipses-outline',
      'mail-outline',
    ]);
    expect(buttons.every((b) => (b.getAttribute('aria-label') ?? '').includes('Ahmad'))).toBe(true);
  });

  it('keeps an absolute picture address and refuses a script address', async () => {
    const absolute = await render({ name: 'A', image: 'https://cdn.lift.example/a.png' });
    expect(absolute.root.querySelector('img')?.getAttribute('src')).toBe(
      'https://cdn.lift.example/a.png',
    );
    const script = await render({ name: 'B', image: 'javascript:alert(1)' });
    // No img element at all is expected, not one with an empty src.
    expect(script.root.querySelector('img')).toBeNull();
  });
});
