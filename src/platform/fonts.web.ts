import { fontFamily } from '../theme_tokens';

// On the web a font asset is its address. The browser's own font loading does what the font
// library would, without its code and its polling in the first load.
const FONT_ADDRESS: unknown = require('../../assets/fonts/rabar21.ttf');

export async function loadAppFont(): Promise<void> {
  if (typeof FONT_ADDRESS !== 'string' || typeof FontFace === 'undefined') return;
  const face = new FontFace(fontFamily, `url(${JSON.stringify(FONT_ADDRESS)})`);
  document.fonts.add(face);
  await face.load();
}
