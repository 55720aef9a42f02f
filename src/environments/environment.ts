import { sharedEnvironment } from './shared-environment';

export type { ThemeClasses } from './shared-environment';

/** The production build's constants (`ng build`); the development build swaps in its own file. */
export const environment = { ...sharedEnvironment, production: true } as const;
