/*
 * Starts the inherited page load with this page's endpoint once it is ready.
 */
import { InfoPageController } from './about_controller';

/** "Our Vision". */
export class OurVisionController extends InfoPageController {
  onReady(): void {
    void this._fetchData();
  }

  _fetchData(): Promise<void> {
    return this.load('/api/ourvision');
  }
}
