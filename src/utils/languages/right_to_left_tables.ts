// The Kurdish and Arabic tables, which the web build fetches after the splash's first frame
// (translation.web.ts).
export { arabic as ar } from './arabic';
export { kurdish as ku } from './kurdish';
