/**
 * What home's first frame draws besides its data, fetched and prepared while the splash
 * waits: the pictures of the main tab and of the bottom bar, and a sample of its text for
 * the font. Kept apart from the page so the splash can name them without loading home.
 */

/** The app's own pictures in home's first frame with the main tab shown. */
export const HOME_FIRST_PICTURES: readonly string[] = [
  'assets/images/main_background.png',
  'assets/images/main_icon_schedule.png',
  'assets/images/main_icon_allcourse.png',
  'assets/images/main_icon_customer_service.png',
  'assets/images/main_icon_qnai.png',
  'assets/images/main_icon_ring.png',
  'assets/images/main_icon_recommend.png',
  'assets/images/main_customer.png',
  'assets/images/icon_main_selected.png',
  'assets/images/icon_study_normal.png',
  'assets/images/icon_my_normal.png',
];

/** Text of the kind home's first frame shows, for the font to be loaded ahead. */
export const HOME_TEXT_SAMPLE = '首页学习我的家长你好课程表全部课程客服今日任务推荐0123456789';
