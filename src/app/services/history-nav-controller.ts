import { Location } from '@angular/common';
import { Injectable, inject } from '@angular/core';
import {
  NavigationCancel,
  NavigationEnd,
  NavigationError,
  NavigationSkipped,
  Router,
  UrlTree,
} from '@angular/router';
import { NavController, type NavigationOptions } from '@ionic/angular/nav-controller';
import { filter, firstValueFrom, map } from 'rxjs';

/**
 * The addresses of this app's earlier history entries, nearest first ("/profile"), as far as the
 * browser tells them (its navigation history); none where it does not.
 */
function earlierAddresses(): string[] {
  const history = globalThis.navigation as Navigation | undefined;
  const here = history?.currentEntry?.index ?? -1;
  if (history === undefined || here < 0) return [];
  return history
    .entries()
    .filter((entry) => entry.index < here)
    .sort((a, b) => b.index - a.index)
    .map((entry) => appAddress(entry.url));
}

function appAddress(url: string | null): string {
  if (url === null) return '';
  const parsed = new URL(url);
  return parsed.origin === globalThis.location.origin
    ? parsed.pathname + parsed.search + parsed.hash
    : '';
}

/**
 * Going back is Back in the browser's history wherever the screen gone back to is the entry
 * before this one: every Back button of a screen, a screen that closes itself after its work is
 * done, and Android's Back all come here. Going "back" by opening that screen anew would add an
 * entry, and the browser's own Back (or the phone's) would then reopen the screen just left.
 * Where the screen is not the entry before (the screen was the first one opened, or its address
 * was typed), the screen opens as before.
 */
@Injectable({ providedIn: 'root' })
export class HistoryNavController extends NavController {
  private readonly appRouter = inject(Router);
  private readonly appLocation = inject(Location);

  override navigateBack(
    url: string | UrlTree | unknown[],
    options: NavigationOptions = {},
  ): Promise<boolean> {
    const steps = this.stepsBackTo(url);
    if (steps !== 1) return super.navigateBack(url as string, options);
    const arrived = this.nextNavigationEnds();
    this.back({
      animated: options.animated ?? true,
      animationDirection: options.animationDirection ?? 'back',
      animation: options.animation,
    });
    return arrived;
  }

  /**
   * Back in history to the nearest earlier entry of `url`, which becomes the only screen of the
   * stack; opens it as the new root, in place of the current entry, where history has none.
   */
  returnTo(url: string): Promise<boolean> {
    const steps = this.stepsBackTo(url);
    if (steps === null) return this.navigateRoot(url, { replaceUrl: true });
    const arrived = this.nextNavigationEnds();
    this.setDirection('root', true, 'back');
    this.appLocation.historyGo(-steps);
    return arrived;
  }

  /** How many entries back the nearest entry of this address lies; null when none does. */
  private stepsBackTo(url: string | UrlTree | unknown[]): number | null {
    const tree = Array.isArray(url)
      ? this.appRouter.createUrlTree(url)
      : typeof url === 'string'
        ? this.appRouter.parseUrl(url)
        : (url as UrlTree);
    const address = this.appLocation.prepareExternalUrl(this.appRouter.serializeUrl(tree));
    const found = earlierAddresses().indexOf(address);
    return found < 0 ? null : found + 1;
  }

  private nextNavigationEnds(): Promise<boolean> {
    return firstValueFrom(
      this.appRouter.events.pipe(
        filter(
          (e) =>
            e instanceof NavigationEnd ||
            e instanceof NavigationCancel ||
            e instanceof NavigationError ||
            e instanceof NavigationSkipped,
        ),
        map((e) => e instanceof NavigationEnd),
      ),
    );
  }
}
