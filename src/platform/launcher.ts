export { isIos, openExternal } from './launcher_linking';
