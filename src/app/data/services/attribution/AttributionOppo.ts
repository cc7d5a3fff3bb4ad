/** Attribution of installs from OPPO's app store promotions. */
import { PromotionAttribution } from './OaidAttribution';

export class AttributionOppo extends PromotionAttribution {
  protected readonly activatedPath = '/oppo/promotion/app/activated';
  protected readonly payPath = '/oppo/promotion/app/pay';
}
