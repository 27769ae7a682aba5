import { DarkTheme, type Theme } from '@react-navigation/native';

// The blue-grey swatch; its main shade is 500.
export const blueGrey = {
  50: '#ECEFF1',
  100: '#CFD8DC',
  200: '#B0BEC5',
  300: '#90A4AE',
  400: '#78909C',
  500: '#607D8B',
  600: '#546E7A',
  700: '#455A64',
  800: '#37474F',
  900: '#263238',
} as const;

/** The one theme: dark, blue-grey primary, used whatever the system mode. */
export const colors = {
  primary: blueGrey[500],
  /** The primary where it carries white text: 500 itself reaches only 4.37:1, under 4.5:1. */
  primaryBehindText: blueGrey[600],
  background: '#303030',
  surface: '#424242',
  topBar: '#212121',
  text: '#FFFFFF',
  textMuted: '#B0BEC5',
  border: '#616161',
} as const;

export const fontSizes = { normal: 14, title: 20 } as const;

export const navigationTheme: Theme = {
  ...DarkTheme,
  dark: true,
  colors: {
    ...DarkTheme.colors,
    primary: colors.primary,
    background: colors.background,
    card: colors.topBar,
    text: colors.text,
    border: colors.border,
    notification: colors.primary,
  },
};
