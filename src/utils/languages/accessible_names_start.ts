// The Kurdish and Arabic accessible names, in the app from the start on phones and in Node.
import { ar, ku } from './accessible_names_rtl';

export const startingNames = { ku, ar };
