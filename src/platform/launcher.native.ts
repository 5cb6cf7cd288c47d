export { launchExternal } from './launcher_linking';
