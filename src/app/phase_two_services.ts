/**
 * The services that phase two of start-up sets up, in one bundle of their own: fetched
 * while the splash waits, so none of them is part of the app's entry.
 */
export { HbxConfigService } from './data/services/HbxConfigService';
export { OSSUploader } from './data/services/oss/OSSUploader';
export { PushService } from './data/services/push/PushService';
export { RequestReviewService } from './data/services/review/RequestReviewService';
export { setChineseDates } from './utils/date_locale';
