import { Injectable, inject } from '@angular/core';
import { ThemeClasses, environment } from '../../environments/environment';
import { IS_NATIVE_DEVICE } from '../platform/device-flags';
import { StatusBar } from '../platform/device-services';
import { AuthService } from './auth-service';
import { RouteService } from './route-service';

const FALLBACK_THEME: ThemeClasses = ['dark'];

/** A screen with an open section and a history (schedule, quotations): light, then dark. */
export function sectionTheme(section: 'history' | (string & {})): string {
  return section === 'history'
    ? 'dark dark-img dark-inverse-img-content'
    : 'light light-img light-inverse-img-content';
}

/** Sets the body theme after every navigation and keeps the status bar in step with it. */
@Injectable({ providedIn: 'root' })
export class ThemeSwitcherService {
  private readonly statusBar = inject(StatusBar);
  private readonly routes = inject(RouteService);
  private readonly auth = inject(AuthService);
  private readonly isNative = inject(IS_NATIVE_DEVICE);
  private config: Record<string, ThemeClasses> = {};

  init(): void {
    if (this.isNative) void this.statusBar.setOverlaysWebView(false);
    this.setup(environment.themeByRoute);
    this.routes.onRouteChange.subscribe((url) =>
      this.setCssClass(this.config[url] ?? FALLBACK_THEME),
    );
    this.setCssClass(this.config[this.auth.isGuest() ? '/landing' : '/home']);
  }

  setup(config: Record<string, ThemeClasses>): void {
    this.config = config;
  }

  clearCssClasses(): void {
    document.body.className = '';
  }

  setCssClass(classes: ThemeClasses): void {
    this.clearCssClasses();
    if (this.isNative) this.setStatusBarTheme(classes);
    const list = typeof classes === 'string' ? classes.split(' ') : classes;
    document.body.classList.add(...list.filter((c) => c !== ''));
  }

  /** A text "contains" a word anywhere in its letters; a list must hold the word itself. */
  setStatusBarTheme(classes: ThemeClasses): void {
    const has = (word: string) =>
      typeof classes === 'string' ? classes.includes(word) : classes.includes(word);
    if (has('dark')) void this.statusBar.setTheme('light', environment.statusBarDarkColor);
    if (has('light')) void this.statusBar.setTheme('dark', environment.statusBarLightColor);
  }
}
