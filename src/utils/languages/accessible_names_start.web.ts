import type { A11yTable } from './accessible_names';

// The web build fetches the Kurdish and Arabic names with those languages' tables
// (translation.web.ts); until then they are named in English.
export const startingNames: { ku?: A11yTable; ar?: A11yTable } = {};
