export interface ShownToast {
  message: string;
  color?: string;
}

/** Stands in for a screen's `ToastService`: records each toast, in order, instead of showing it. */
export class ToastDouble {
  readonly shown: ShownToast[] = [];

  /** A test that keeps one log of everything the screen did gets "toast:<color>:<message>" in it. */
  constructor(private readonly log?: string[]) {}

  prepare(): Promise<void> {
    return Promise.resolve();
  }

  show(message: string, color?: string): Promise<void> {
    this.shown.push({ message, color });
    this.log?.push(`toast:${color}:${message}`);
    return Promise.resolve();
  }
}
