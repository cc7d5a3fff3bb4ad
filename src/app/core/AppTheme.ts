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

export const AppTheme = {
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
