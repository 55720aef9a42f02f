/*
 * Renders the payment page once and checks its title, its menu button and its empty content area.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideTestApp } from '../../testing/test-providers';
import { PaymentPage } from './payment-page';

describe('PaymentPage', () => {
  it('is a titled screen with the menu button and nothing to do, asking nothing of the server', async () => {
    TestBed.configureTestingModule({ providers: provideTestApp() });
    const fixture = TestBed.createComponent(PaymentPage);
    await fixture.whenStable();
    const el = fixture.nativeElement as HTMLElement;

    expect(el.querySelector('ion-toolbar ion-title')?.textContent?.trim()).toBe('payment');
    expect(el.querySelector('ion-toolbar ion-menu-button')).not.toBeNull();
    const content = el.querySelector('ion-content');
    expect(content).not.toBeNull();
    // Looks inside ion-content only, since the toolbar's menu button is meant to be there.
    expect(content?.querySelectorAll('button, a, input, ion-item')).toHaveLength(0);
    // No request was expected beforehand, so verify fails if the page sent even one.
    TestBed.inject(HttpTestingController).verify();
  });
});
