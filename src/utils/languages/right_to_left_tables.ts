// The Kurdish and Arabic tables and the app's own texts beside them, which the web build fetches
// when first needed (translation.web.ts).
export { appTexts } from './app_texts';
export { arabic as ar } from './arabic';
export { kurdish as ku } from './kurdish';
