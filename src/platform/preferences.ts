export { openPreferences } from './preferences_async_storage';
