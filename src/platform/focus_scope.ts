// The type checker's view of this facility: phones build with the .native file, the web with the
// .web file, and tests map in a Node stand-in from test/platform/. Nothing here runs.
import type { HoldFocus, PageFocus } from './focus_scope_types';

export declare const holdFocus: HoldFocus;
export declare const pageFocus: PageFocus;
