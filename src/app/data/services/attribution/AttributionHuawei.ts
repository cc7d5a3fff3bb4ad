/** Attribution of installs from Huawei's AppGallery promotions. */
import { PromotionAttribution } from './OaidAttribution';

export class AttributionHuawei extends PromotionAttribution {
  protected readonly activatedPath = '/huawei/promote/app/activated';
  protected readonly payPath = '/huawei/promote/app/pay';
}
