/*
 * Builds the route table that prepareStart passes to the router once the stored token has been
 * read. The router tries the entries in order, imports the matching screen's code on demand, and
 * then lets the entry's canActivate guard accept or refuse the navigation. An address that no
 * named entry takes falls through to the tabs entry, so that one has to stay last.
 */
import { Routes } from '@angular/router';
import { AuthGuard } from './auth-guard';
import { GuestGuard } from './guest-guard';
import { SignedOutBackGuard } from './signed-out-back-guard';
import { documentTitle } from './pages/remote-content/document-request';

/**
 * Both values must stay equal to a path in the map below, since the empty address redirects to
 * them as they stand.
 */
export type DefaultAddress = 'landing' | 'home';

/**
 * The navigation map, matched from the top. Each screen's `title` is its name in the window's
 * title, as its header shows it. The target of the empty address is decided once,
 * when the map is built at start-up, from whether a token was stored then.
 */
export function createRoutes(defaultAddress: DefaultAddress): Routes {
  // The first entry needs pathMatch 'full': an empty path is a prefix of every address, so without
  // it the redirect would not be limited to the empty one. With a token at start, '' becomes
  // 'home'; a later sign-out leaves that redirect in place, and home's own guard then answers.
  return [
    { path: '', pathMatch: 'full', redirectTo: defaultAddress },
    {
      path: 'feedback',
      title: 'Report / Feedback',
      canActivate: [AuthGuard],
      // The router loads this code while matching the address, before canActivate runs, so a
      // guest's attempt can fetch the chunk and still be refused by AuthGuard.
      loadChildren: () =>
        import('./pages/feedback/feedback-page.routes').then((m) => m.FeedbackPageModule),
    },
    {
      path: 'quotation',
      title: 'Quotation',
      canActivate: [AuthGuard],
      loadChildren: () =>
        import('./pages/quotation/quotation-page.routes').then((m) => m.QuotationPageModule),
    },
    {
      path: 'news-event-detail',
      title: 'News & Event',
      canActivate: [AuthGuard],
      loadChildren: () =>
        import('./pages/news-event-detail/news-event-detail-page.routes').then(
          (m) => m.NewsEventDetailPageModule,
        ),
    },
    {
      path: 'announcement',
      title: 'Annoucements',
      canActivate: [AuthGuard],
      loadChildren: () =>
        import('./pages/announcement/announcement-page.routes').then(
          (m) => m.AnnouncementPageModule,
        ),
    },
    {
      path: 'announcement-detail',
      title: 'Annoucements',
      canActivate: [AuthGuard],
      // A sibling of 'announcement', not its child. The router compares whole path segments, so
      // 'announcement' does not also catch 'announcement-detail'.
      loadChildren: () =>
        import('./pages/announcement-detail/announcement-detail-page.routes').then(
          (m) => m.AnnouncementDetailPageModule,
        ),
    },
    {
      path: 'login',
      title: 'Welcome Friends',
      canActivate: [GuestGuard],
      loadChildren: () => import('./pages/login/login-page.routes').then((m) => m.LoginPageModule),
    },
    {
      path: 'landing',
      title: 'Welcome',
      canActivate: [GuestGuard],
      // AuthGuard sends refused guests to '/landing', so this path must stay open to them and be
      // renamed together with that guard and DefaultAddress.
      loadChildren: () =>
        import('./pages/landing/landing-page.routes').then((m) => m.LandingPageModule),
    },
    {
      path: 'home',
      title: 'Our Products',
      canActivate: [AuthGuard],
      loadChildren: () => import('./pages/home/home-page.routes').then((m) => m.HomePageModule),
    },
    {
      path: 'payment',
      title: 'payment',
      canActivate: [SignedOutBackGuard],
      loadChildren: () =>
        import('./pages/payment/payment-page.routes').then((m) => m.PaymentPageModule),
    },
    {
      path: 'profile',
      title: 'Profile',
      canActivate: [AuthGuard],
      loadChildren: () =>
        import('./pages/profile/profile-page.routes').then((m) => m.ProfilePageModule),
    },
    {
      path: 'sales-person',
      title: 'Salesperson',
      canActivate: [AuthGuard],
      loadChildren: () =>
        import('./pages/sales-person/sales-person-page.routes').then(
          (m) => m.SalesPersonPageModule,
        ),
    },
    {
      path: 'qr-scanner',
      title: 'QR Scanner',
      canActivate: [AuthGuard],
      loadChildren: () =>
        import('./pages/qr-scanner/qr-scanner-page.routes').then((m) => m.QrScannerPageModule),
    },
    {
      path: 'user-manual',
      title: 'USER MANUAL',
      canActivate: [AuthGuard],
      loadChildren: () =>
        import('./pages/user-manual/user-manual-page.routes').then((m) => m.UserManualPageModule),
    },
    {
      path: 'remote-content',
      title: documentTitle,
      canActivate: [SignedOutBackGuard],
      // documentTitle is imported at the top, so its module loads with the map, while the page
      // itself waits for a navigation.
      loadChildren: () =>
        import('./pages/remote-content/remote-content-page.routes').then(
          (m) => m.RemoteContentPageModule,
        ),
    },
    {
      path: 'rating',
      title: 'Rate Our Service',
      canActivate: [AuthGuard],
      loadChildren: () =>
        import('./pages/rating/rating-page.routes').then((m) => m.RatingPageModule),
    },
    {
      path: 'home-sub-product',
      title: 'Overhead Crane',
      canActivate: [SignedOutBackGuard],
      loadChildren: () =>
        import('./pages/home-sub-product/home-sub-product-page.routes').then(
          (m) => m.HomeSubProductPageModule,
        ),
    },
    {
      path: 'change-password',
      title: 'Change Password',
      canActivate: [AuthGuard],
      loadChildren: () =>
        import('./pages/change-password/change-password-page.routes').then(
          (m) => m.ChangePasswordPageModule,
        ),
    },
    {
      path: '',
      canActivate: [SignedOutBackGuard],
      // An empty path without 'full' consumes no segment, so the whole address is passed on to the
      // tabs' child routes. Placed higher, it would load the tabs code for addresses meant for
      // later entries and give its children first claim on them.
      loadChildren: () => import('./pages/tabs/tabs-page.routes').then((m) => m.TabsPageModule),
    },
  ];
}
