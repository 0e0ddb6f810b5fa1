// Every screen's loader, each screen its own lazily loaded chunk. This table (a loader and the
// files of each screen) is itself fetched once the first screen is open: a start needs only
// its own screens, which the app names itself.
import type { ScreenLoader } from '@/platform/pageTable';

export const screens = import.meta.glob('./pages/**/*.vue') as Record<string, ScreenLoader>;
