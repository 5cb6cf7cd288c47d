import { Nav } from '../core/nav';
import { DecodeError, isJsonObject, parseJson } from '../models/json_reader';
import { ApiClient } from '../services/base_client';
import { ApiExceptionController } from './api_excepetion_controller';

/** The empty block an information page shows until its text has arrived. */
export const EMPTY_HTML = '<div></div>';

/** "detail" of element 0 of the reply's list, or null when the reply has another shape. */
function readDetail(body: string): string | null {
  let reply: unknown;
  try {
    reply = parseJson(body);
  } catch (error) {
    if (error instanceof DecodeError) return null;
    throw error;
  }
  if (!Array.isArray(reply) || !isJsonObject(reply[0])) return null;
  const detail = reply[0].detail;
  return typeof detail === 'string' ? detail : null;
}

/** An information page: one piece of the server's HTML, loaded once per visit. */
export abstract class InfoPageController extends ApiExceptionController {
  html = EMPTY_HTML;

  protected async load(path: string): Promise<void> {
    this.update();
    const body = await this.request(() => new ApiClient().get(path));
    const html = body === null ? null : readDetail(body);
    if (html === null) return;
    this.html = html;
    this.update();
  }

  back(): void {
    Nav.back();
  }
}

/** "About Us". */
export class AboutController extends InfoPageController {
  onReady(): void {
    void this._fetchAboutData();
  }

  _fetchAboutData(): Promise<void> {
    return this.load('/api/about');
  }
}
