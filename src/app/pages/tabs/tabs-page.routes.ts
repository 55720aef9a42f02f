/*
 * Maps the addresses under "tabs" to the service screens, with TabsPage as the parent that stays
 * around them. Each screen's own routes come through a dynamic import, so they load when first
 * needed. The wildcard has to stay last, because the router takes the first match and would never
 * reach a route placed after it.
 */
import { Routes } from '@angular/router';
import { TabsPage } from './tabs-page';

/** The service screens under the tab bar; every other address lands on the breakdown tab. */
export const TabsPageModule: Routes = [
  {
    path: 'tabs',
    component: TabsPage,
    children: [
      // The bar alone is no screen: its own address shows its first tab.
      { path: '', pathMatch: 'full', redirectTo: 'breakdown' },
      {
        path: 'breakdown',
        title: 'Breakdown',
        loadChildren: () =>
          import('../breakdown/breakdown-page.routes').then((m) => m.BreakdownPageModule),
      },
      {
        path: 'schedule',
        title: 'Schedule',
        // TabsPage builds its button's link from the same word, "/tabs/schedule"; changing this
        // path alone would send that button to the wildcard.
        loadChildren: () =>
          import('../schedule/schedule-page.routes').then((m) => m.SchedulePageModule),
      },
      {
        path: 'machine',
        title: 'MY MACHINE',
        loadChildren: () =>
          import('../machine/machines-page.routes').then((m) => m.MachinesPageModule),
      },
      {
        path: 'payment',
        title: 'payment',
        loadChildren: () =>
          import('../payment/payment-page.routes').then((m) => m.PaymentPageModule),
      },
      {
        path: 'enquiry',
        title: 'Enquiry',
        loadChildren: () =>
          import('../enquiry/enquiry-page.routes').then((m) => m.EnquiryPageModule),
      },
      {
        path: 'user-manual',
        title: 'USER MANUAL',
        loadChildren: () =>
          import('../user-manual/user-manual-page.routes').then((m) => m.UserManualPageModule),
      },
    ],
  },
  { path: '**', redirectTo: '/tabs/breakdown' },
];
