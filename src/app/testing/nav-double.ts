export interface Navigation {
  to: 'forward' | 'back' | 'root';
  url: string;
  extras?: { state?: unknown; replaceUrl?: boolean };
}

/** Stands in for Ionic's `NavController`: records each navigation, in order, instead of going. */
export class NavDouble {
  readonly navigations: Navigation[] = [];
  /** Whether a screen is under the current one, for `pop()`. */
  canPop = true;

  /** A test that keeps one log of everything the screen did gets "<to>:<url>" and the pops in it. */
  constructor(private readonly log?: string[]) {}

  navigateForward(url: string, extras?: Navigation['extras']): Promise<boolean> {
    return this.go({ to: 'forward', url, extras });
  }

  navigateBack(url: string, extras?: Navigation['extras']): Promise<boolean> {
    return this.go({ to: 'back', url, extras });
  }

  navigateRoot(url: string, extras?: Navigation['extras']): Promise<boolean> {
    return this.go({ to: 'root', url, extras });
  }

  pop(): Promise<boolean> {
    this.log?.push(this.canPop ? 'pop' : 'nothing to pop');
    return Promise.resolve(this.canPop);
  }

  /** The addresses of one kind of navigation, in order. */
  urls(to: Navigation['to']): string[] {
    return this.navigations.filter((n) => n.to === to).map((n) => n.url);
  }

  /** The screens opened forward, with the state each was handed. */
  opened(): { url: string; state?: unknown }[] {
    return this.navigations
      .filter((n) => n.to === 'forward')
      .map(({ url, extras }) =>
        extras?.state === undefined ? { url } : { url, state: extras.state },
      );
  }

  private go(navigation: Navigation): Promise<boolean> {
    this.navigations.push(
      navigation.extras === undefined ? { to: navigation.to, url: navigation.url } : navigation,
    );
    this.log?.push(`${navigation.to}:${navigation.url}`);
    return Promise.resolve(true);
  }
}
