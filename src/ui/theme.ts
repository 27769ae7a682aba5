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
  error: '#EF9A9A',
  clock: '#F44336',
  /** The keyboard's focus ring: light on the dark page, apart from the buttons' fill. */
  focusRing: blueGrey[200],
  scrim: 'rgba(0, 0, 0, 0.54)',
  pressedTint: 'rgba(176, 190, 197, 0.12)',
  toastText: '#FFFFFF',
  toastBackground: '#000000',
  /** A QR code's modules: black on white, as every camera expects, whatever the page's theme. */
  codeDark: '#000000',
  codeLight: '#FFFFFF',
} as const;

/** Sizes every page keeps to. */
export const metrics = {
  /** The least a pressable thing measures each way, whatever it draws. */
  minTarget: 44,
  /** The widest a page's content runs on a wide screen, centred. */
  readableWidth: 680,
  /** The keyboard's focus ring: its width, and its gap from the control it rings. */
  focusRingWidth: 3,
  focusRingOffset: 2,
} as const;

export const fontSizes = { normal: 14, title: 20 } as const;

/** A page's ordinary text. */
export const bodyText = { color: colors.text, fontSize: fontSizes.normal } as const;
