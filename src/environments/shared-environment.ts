import { Capacitor } from '@capacitor/core';

/** Body classes for a route: one space-separated text or a list of class names. */
export type ThemeClasses = string | readonly string[];

export type MachineCategoryKey =
  'homelift' | 'goodshoists' | 'vip_gh' | 'overhead_crane' | 'overhead_crane_np';

/**
 * Build-time constants of every build, development and production alike. The same web build runs
 * inside the phone shell and in a desktop browser, so whether native device services exist is
 * read from the shell once, when the app loads.
 */
export const sharedEnvironment = {
  isNativeDevice: Capacitor.isNativePlatform(),
  isIos: Capacitor.getPlatform() === 'ios',
  /** Version the outdated-version check compares when no installed app version exists. */
  defaultAppVersion: '1.0.0',
  /** Push token a desktop browser presents in place of a phone's own (it receives no pushes). */
  browserPushToken: 'demo_device_id',
  statusBarDarkColor: '#0f1b2d',
  statusBarLightColor: '#ffffff',
  /**
   * Key for the maps embed service. Must be a key restricted to this app (HTTP referrer and
   * app id restrictions, embed API only); replace it per deployment in the settings file.
   */
  mapsApiKey: '',
  /** Management server for organisation records; the settings file may override it. */
  managementBaseUrl: 'http://localhost:8300/manage/',
  machineCategoryLabels: {
    homelift: 'Home Lift',
    goodshoists: 'Goods Hoist',
    vip_gh: 'VIP Goods Hoist',
    overhead_crane: 'Overhead Crane',
    overhead_crane_np: 'Overhead Crane (Non-Podem)',
  } as Record<MachineCategoryKey, string>,
  themeByRoute: {
    '/': 'dark dark-img',
    '/landing': 'dark dark-img',
    '/login': 'dark dark-img',
    '/home': 'dark dark-img',
    '/home-sub-product': 'dark dark-img',
    '/news-event-detail': 'light light-img',
    '/announcement': 'light light-img light-inverse-img-content',
    '/announcement-detail': 'light light-img',
    '/quotation': 'light light-img light-inverse-img-content',
    '/payment': 'dark dark-img',
    '/profile': 'light light-img',
    '/change-password': 'light light-img',
    '/sales-person': 'light gold-img light-inverse-img-content',
    '/feedback': 'light light-img',
    '/qr-scanner': 'dark',
    '/rating': 'dark dark-img',
    '/user-manual': 'light light-img',
    '/remote-content': 'light',
    '/tabs/breakdown': 'dark dark-img dark-inverse-img-content',
    '/tabs/schedule': 'light light-img light-inverse-img-content',
    '/tabs/machine': 'light light-img',
    '/tabs/payment': 'dark dark-img',
    '/tabs/enquiry': 'dark dark-img',
    '/tabs/user-manual': 'light light-img',
  } as Record<string, ThemeClasses>,
} as const;
