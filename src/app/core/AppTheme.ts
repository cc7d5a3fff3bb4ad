/**
 * The app's theme: its orange, the page background and the bottom navigation colours,
 * applied as antd-mobile's CSS variables and the app's own.
 */
export const AppColors = {
  primary: '#FC4016',
  background: '#FFFFFF',
  navSelectedIcon: '#FC4016',
  navUnselectedIcon: '#797777',
  navSelectedLabel: '#1F1D1C',
  textDark: '#333333',
  grey: '#797777',
} as const;

/** antd-mobile's text sizes, in px at the normal text size. */
const ADM_FONT_SIZES = [9, 10, 11, 12, 13, 14, 15, 16, 17, 18];

export const AppTheme = {
  /**
   * CSS custom properties for the document root that scale all text by `scale`: the app's own
   * (`--sp`) and antd-mobile's, whose toasts and popups are drawn outside the app's root.
   */
  textScaleData(scale: number): Record<string, string> {
    const data: Record<string, string> = { '--text-scale': String(scale) };
    ADM_FONT_SIZES.forEach((px, i) => (data[`--adm-font-size-${i + 1}`] = `${px * scale}px`));
    return data;
  },

  /** CSS custom properties for the root element. */
  themeData(): Record<string, string> {
    return {
      '--adm-color-primary': AppColors.primary,
      '--adm-color-background': AppColors.background,
      '--app-color-primary': AppColors.primary,
      '--app-nav-selected-icon': AppColors.navSelectedIcon,
      '--app-nav-unselected-icon': AppColors.navUnselectedIcon,
      '--app-nav-selected-label': AppColors.navSelectedLabel,
      '--app-nav-selected-label-weight': '700',
    };
  },
};
