import { sharedEnvironment } from './shared-environment';

export type { ThemeClasses } from './shared-environment';

/** The development build's constants (`ng serve`, `ng build -c development`). */
export const environment = { ...sharedEnvironment, production: false } as const;
