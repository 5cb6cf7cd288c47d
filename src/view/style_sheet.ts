// The screens' style sheets; the web twin of the facility compiles each style on first use.
export { createStyles } from '../platform/style_sheet';
