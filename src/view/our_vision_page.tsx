/*
 * Hands the controller's HTML and its back action to InfoPage, which draws them under the
 * translated title.
 */
import { OurVisionController } from '../controllers/our_vision_controller';
import { tr } from '../core/i18n';
import { useController } from '../core/react';
import { InfoPage } from './about_page';

export function OurVisonPage() {
  const controller = useController(OurVisionController);
  return (
    <InfoPage title={tr('Our Vision')} html={controller.html} onBack={() => controller.back()} />
  );
}
