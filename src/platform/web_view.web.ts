// Metro tries `.ts` before `.tsx` for each platform: the view itself lives in a .tsx file.
export { EmbeddedWebView } from './web_view_iframe';
