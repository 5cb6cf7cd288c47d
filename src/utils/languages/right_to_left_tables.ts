// The Kurdish and Arabic tables, the app's own texts beside them and the accessible names in both,
// which the web build fetches when first needed (translation.web.ts).
export * as accessibleNames from './accessible_names_rtl';
export { appTexts } from './app_texts';
export { arabic as ar } from './arabic';
export { kurdish as ku } from './kurdish';
