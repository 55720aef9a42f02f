export interface MenuItem {
  label: string;
  path: string;
  icon: string;
  direction?: 'forward' | 'back' | 'root';
}

/** The side menu, in its fixed order. The picture folder really is named "manu". */
export const MENU_ITEMS: readonly MenuItem[] = [
  { label: 'Products', path: '/home', icon: './assets/images/manu/products.png' },
  {
    label: 'Announcement',
    path: '/announcement',
    icon: './assets/images/manu/announcement.png',
    direction: 'forward',
  },
  { label: 'Breakdown', path: '/tabs/breakdown', icon: './assets/images/manu/breakdown.png' },
  { label: 'Schedule', path: '/tabs/schedule', icon: './assets/images/manu/schedule.png' },
  { label: 'My Machine', path: '/tabs/machine', icon: './assets/images/manu/mymachine.png' },
  { label: 'Quotation', path: '/quotation', icon: './assets/images/manu/quotation.png' },
  { label: 'User Manual', path: '/user-manual', icon: './assets/images/manu/usermanu.png' },
  { label: 'Salesperson', path: '/sales-person', icon: './assets/images/manu/salesperson.png' },
];

/** Badge text of a count: nothing at 0, the count up to 99, then "99+". */
export function badgeText(count: number): string | null {
  if (!(count > 0)) return null;
  return count > 99 ? '99+' : String(count);
}
