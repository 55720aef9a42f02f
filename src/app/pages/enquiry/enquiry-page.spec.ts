/*
 * Renders the enquiry screen and checks its title, subtitle and table against fixed text.
 */
import { TestBed } from '@angular/core/testing';
import { provideTestApp } from '../../testing/test-providers';
import { EnquiryPage } from './enquiry-page';

describe('EnquiryPage', () => {
  it('shows the placeholder table: four ICON rows, the telephone number in the first', async () => {
    TestBed.configureTestingModule({ providers: provideTestApp() });
    const fixture = TestBed.createComponent(EnquiryPage);
    fixture.detectChanges();
    await fixture.whenStable();
    const el = fixture.nativeElement as HTMLElement;
    expect(el.querySelector('ion-title')?.textContent).toContain('Enquiry');
    expect(el.querySelector('.subtitle')?.textContent).toBe('GET IN TOUCH');
    // Turns the table into an array of trimmed cell texts per row, so one comparison covers row
    // count, cell order and content.
    const rows = Array.from(el.querySelectorAll('tr')).map((tr) =>
      Array.from(tr.children).map((td) => td.textContent?.trim()),
    );
    // The number is the display form from the settings, so changing it there means changing it
    // here.
    expect(rows).toEqual([
      ['ICON', '+60 3-1234 5678'],
      ['ICON', ''],
      ['ICON', ''],
      ['ICON', ''],
    ]);
  });
});
