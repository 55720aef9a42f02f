/*
 * Builds the table that ties each address to a guard and a lazily loaded set of child routes. The
 * router tries entries from the top, so the exact empty address comes first and the catch-all tab
 * container last. Screens for signed-in customers carry AuthGuard, the two sign-in screens
 * GuestGuard, and the remaining ones SignedOutBackGuard.
 */
import { Routes } from '@angular/router';
import { AuthGuard } from './auth-guard';
import { GuestGuard } from './guest-guard';
import { SignedOutBackGuard } from './signed-out-back-guard';

/**
 * Both values must be paths in the map below. Their guards are opposites: 'home' refuses guests
 * and 'landing' refuses signed-in customers, so the choice has to match the stored token.
 */
export type DefaultAddress = 'landing' | 'home';

/**
 * The navigation map, matched from the top. The target of the empty address is decided once,
 * when the map is built at start-up, from whether a token was stored then.
 */
export function createRoutes(defaultAddress: DefaultAddress): Routes {
  // The first entry needs pathMatch 'full', because an empty path otherwise counts as a prefix of
  // every address. With 'home' passed in, '/' leads to /home while /quotation goes on to its own
  // entry.
  return [
    { path: '', pathMatch: 'full', redirectTo: defaultAddress },
    {
      path: 'feedback',
      canActivate: [AuthGuard],
      // The router loads child routes while it matches the address, before canActivate runs, so a
      // refused visit can still fetch this chunk. The guard decides whether the screen opens, not
      // whether its code is downloaded.
      loadChildren: () =>
        import('./pages/feedback/feedback-page.routes').then((m) => m.FeedbackPageModule),
    },
    {
      path: 'quotation',
      canActivate: [AuthGuard],
      loadChildren: () =>
        import('./pages/quotation/quotation-page.routes').then((m) => m.QuotationPageModule),
    },
    {
      path: 'news-event-detail',
      canActivate: [AuthGuard],
      loadChildren: () =>
        import('./pages/news-event-detail/news-event-detail-page.routes').then(
          (m) => m.NewsEventDetailPageModule,
        ),
    },
    {
      path: 'announcement',
      canActivate: [AuthGuard],
      loadChildren: () =>
        import('./pages/announcement/announcement-page.routes').then(
          (m) => m.AnnouncementPageModule,
        ),
    },
    {
      path: 'announcement-detail',
      canActivate: [AuthGuard],
      // Paths are compared by whole segments, so 'announcement' above does not catch this address;
      // the same holds for 'home' and 'home-sub-product'.
      loadChildren: () =>
        import('./pages/announcement-detail/announcement-detail-page.routes').then(
          (m) => m.AnnouncementDetailPageModule,
        ),
    },
    {
      path: 'login',
      canActivate: [GuestGuard],
      // Turned away once a token is stored, so a signed-in customer cannot return to the sign-in
      // form.
      loadChildren: () => import('./pages/login/login-page.routes').then((m) => m.LoginPageModule),
    },
    {
      path: 'landing',
      canActivate: [GuestGuard],
      loadChildren: () =>
        import('./pages/landing/landing-page.routes').then((m) => m.LandingPageModule),
    },
    {
      path: 'home',
      canActivate: [AuthGuard],
      loadChildren: () => import('./pages/home/home-page.routes').then((m) => m.HomePageModule),
    },
    {
      path: 'payment',
      canActivate: [SignedOutBackGuard],
      // This screen also opens without a token, so it must not rely on a signed-in customer.
      loadChildren: () =>
        import('./pages/payment/payment-page.routes').then((m) => m.PaymentPageModule),
    },
    {
      path: 'profile',
      canActivate: [AuthGuard],
      loadChildren: () =>
        import('./pages/profile/profile-page.routes').then((m) => m.ProfilePageModule),
    },
    {
      path: 'sales-person',
      canActivate: [AuthGuard],
      loadChildren: () =>
        import('./pages/sales-person/sales-person-page.routes').then(
          (m) => m.SalesPersonPageModule,
        ),
    },
    {
      path: 'qr-scanner',
      canActivate: [AuthGuard],
      loadChildren: () =>
        import('./pages/qr-scanner/qr-scanner-page.routes').then((m) => m.QrScannerPageModule),
    },
    {
      path: 'user-manual',
      canActivate: [AuthGuard],
      loadChildren: () =>
        import('./pages/user-manual/user-manual-page.routes').then((m) => m.UserManualPageModule),
    },
    {
      path: 'remote-content',
      canActivate: [SignedOutBackGuard],
      loadChildren: () =>
        import('./pages/remote-content/remote-content-page.routes').then(
          (m) => m.RemoteContentPageModule,
        ),
    },
    {
      path: 'rating',
      canActivate: [AuthGuard],
      loadChildren: () =>
        import('./pages/rating/rating-page.routes').then((m) => m.RatingPageModule),
    },
    {
      path: 'home-sub-product',
      canActivate: [SignedOutBackGuard],
      loadChildren: () =>
        import('./pages/home-sub-product/home-sub-product-page.routes').then(
          (m) => m.HomeSubProductPageModule,
        ),
    },
    {
      path: 'change-password',
      canActivate: [AuthGuard],
      loadChildren: () =>
        import('./pages/change-password/change-password-page.routes').then(
          (m) => m.ChangePasswordPageModule,
        ),
    },
    {
      path: '',
      canActivate: [SignedOutBackGuard],
      // An empty path without pathMatch 'full' uses up no segment and so fits any address,
      // /tabs/machine and unknown ones alike. Placed higher, its child routes would be tried
      // before the screens listed after it.
      loadChildren: () => import('./pages/tabs/tabs-page.routes').then((m) => m.TabsPageModule),
    },
  ];
}
