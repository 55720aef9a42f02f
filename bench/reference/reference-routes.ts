/*
 * Sends the empty path to tabs/one and derives one child route per tab name, with the page
 * components behind dynamic imports.
 */
import { Routes } from '@angular/router';

export const TAB_NAMES = ['one', 'two', 'three'] as const;

export const referenceRoutes: Routes = [
  { path: '', pathMatch: 'full', redirectTo: 'tabs/one' },
  {
    path: 'tabs',
    loadComponent: () => import('./reference-tabs').then((m) => m.ReferenceTabs),
    children: TAB_NAMES.map((name) => ({
      path: name,
      data: { name },
      loadComponent: () => import('./reference-list').then((m) => m.ReferenceList),
    })),
  },
];
