/** Chinese names of months and weekdays for every date the app formats. */
import { setDefaultOptions } from 'date-fns';
import { zhCN } from 'date-fns/locale/zh-CN';

export function setChineseDates(): void {
  setDefaultOptions({ locale: zhCN });
}
