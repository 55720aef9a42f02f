/*
 * Runs navigations against a small route table and compares the window title that
 * `ScreenTitleStrategy` leaves behind. Each row gives an address, the navigation state handed to
 * the router and the full title expected.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, TitleStrategy } from '@angular/router';
import { documentTitle } from './pages/remote-content/document-request';
import { ScreenTitleStrategy } from './screen-title';
import { provideTestApp } from './testing/test-providers';

@Component({ template: '' })
class Blank {}

describe('ScreenTitleStrategy', () => {
  function start() {
    TestBed.configureTestingModule({
      providers: [
        provideTestApp({
          routes: [
            { path: 'quotation', title: 'Quotation', component: Blank },
            { path: 'remote-content', title: documentTitle, component: Blank },
            {
              path: 'tabs',
              title: 'Tabs',
              children: [{ path: 'schedule', title: 'Schedule', component: Blank }],
            },
            { path: 'untitled', component: Blank },
          ],
        }),
        { provide: TitleStrategy, useClass: ScreenTitleStrategy },
      ],
    });
    return TestBed.inject(Router);
  }

  it.each([
    ['/quotation', undefined, 'Quotation - Corvane Customer'],
    // The innermost screen names the window, not the tab bar around it.
    ['/tabs/schedule', undefined, 'Schedule - Corvane Customer'],
    // The document screen is named as its header, by what opened it.
    ['/remote-content', { title: 'User Manual', type: 'pdf' }, 'User Manual - Corvane Customer'],
    ['/remote-content', { title: 42 }, 'Document - Corvane Customer'],
    ['/remote-content', undefined, 'Document - Corvane Customer'],
    ['/untitled', undefined, 'Corvane Customer'],
  ])('titles the window at %s (state %o) "%s"', async (address, state, title) => {
    const router = start();
    // Cleared so that a title left by an earlier row cannot pass for this one's: two rows in
    // succession expect "Document - Corvane Customer".
    document.title = '';
    // The router sets the title before this promise resolves, so it can be read straight after.
    // For /untitled no route gives a title, so `buildTitle` returns undefined and the app's name
    // stands alone, without the dash.
    await router.navigateByUrl(address, { state });
    expect(document.title).toBe(title);
  });
});
