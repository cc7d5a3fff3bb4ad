/**
 * What home's first frame draws besides its data, fetched and prepared while the splash
 * waits: the pictures of the main tab and of the bottom bar, and a sample of its text for
 * the font. Kept apart from the page so the splash can name them without loading home.
 */
import type { TextStyle } from '../../core/warmUp';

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

/**
 * The text sizes (design points) and weights home draws with the main tab shown: first those
 * of its first frame (e2e/home-first-frame.e2e.ts fails when that frame draws one not named
 * here: it would cost a font search inside home's first layout), then those of the main tab's
 * content once its answers are shown. Weights not drawn are left out: each pair costs a
 * search of its own.
 */
export const HOME_TEXT_STYLES: readonly TextStyle[] = [
  { size: 11, weights: [400, 700] },
  { size: 13, weights: [400, 600, 700] },
  { size: 17, weights: [700] },
  { size: 14, weights: [400, 600] },
  { size: 12, weights: [400] },
  { size: 15, weights: [700] },
  { size: 16, weights: [700] },
  { size: 18, weights: [700] },
  { size: 20, weights: [700] },
  // The course cards' price row is drawn at 0.8 of its size: its 13 and 18 points come out
  // as 10.4 and 14.4, sizes of their own to the font.
  { size: 10.4, weights: [600, 700] },
  { size: 14.4, weights: [700] },
];

/** Text of the kind home's first frame shows, for the font to be loaded ahead. */
export const HOME_TEXT_SAMPLE = '首页学习我的家长你好课程表全部课程客服今日任务推荐0123456789';
