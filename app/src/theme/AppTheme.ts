/**
 * The one light theme of the app. Colours are given once here and published to
 * CSS as custom properties (see theme.css), which every stylesheet uses.
 */
export const AppColors = {
  primary: "#000000",
  secondary: "#9e9e9e",
  page: "#ffffff",
  /** Main action buttons. */
  orange: "#f29100",
  /** Outlined buttons, offer tiles and their texts. */
  orangeOutline: "#f29200",
  /** Prices paid, icons, "View All" links and dividers. */
  green: "#3baa34",
  red: "#f44336",
  black: "#000000",
  white: "#ffffff",
  grey: "#9e9e9e",
} as const;

export const AppTheme = {
  lightTheme: {
    colors: AppColors,
    pageBackground: AppColors.page,
    bottomBarBackground: AppColors.page,
    input: { underline: AppColors.grey, underlineWidth: 1, radius: 8 },
    /** Light status bar with dark icons. */
    statusBarColor: AppColors.page,
  },
} as const;
