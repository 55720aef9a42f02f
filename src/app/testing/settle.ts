import type { ComponentFixture } from '@angular/core/testing';
import { vi } from 'vitest';

export interface SettleOptions {
  /** Also waits for this screen's change detection. */
  fixture?: ComponentFixture<unknown>;
  /** How many times over: a chain that starts new zero-delay steps needs more than one. */
  rounds?: number;
}

/**
 * Lets the work under way finish: promise chains and zero-delay timers (the fake ones when the
 * test runs on fake timers), then the screen's change detection.
 */
export async function settle({ fixture, rounds = 1 }: SettleOptions = {}): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(0);
    else await new Promise<void>((resolve) => setTimeout(resolve, 0));
  }
  await fixture?.whenStable();
}
