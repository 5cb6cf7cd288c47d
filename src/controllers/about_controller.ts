import { Nav } from '../core/nav';
import * as api from '../services/api';
import { ApiExceptionController } from './api_excepetion_controller';

/** The empty block an information page shows until its text has arrived. */
const EMPTY_HTML = '<div></div>';

/** An information page: one piece of the server's HTML, loaded once per visit. */
export abstract class InfoPageController extends ApiExceptionController {
  html = EMPTY_HTML;

  protected load(path: '/api/about' | '/api/ourvision'): Promise<void> {
    return this.latest(
      'html',
      () => api.infoPage(path),
      (html) => {
        this.html = html;
      },
    );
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
