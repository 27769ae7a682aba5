/*
 * Works out contrast ratios from the theme's hex colours, so that changing a shade cannot quietly
 * make text on it harder to read.
 */
import { colors } from './theme';

/** WCAG's contrast ratio of two #RRGGBB colours. */
function contrast(a: string, b: string): number {
  const luminance = (hex: string) => {
    // The offsets skip the '#': '#607D8B' splits into 60, 7D and 8B, which are 96, 125 and 139
    // before the division.
    const [r, g, b] = [1, 3, 5].map((i) => {
      const c = parseInt(hex.slice(i, i + 2), 16) / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    }) as [number, number, number];
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  // Lighter first, so the arguments' order does not matter and the ratio is at least 1.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (light + 0.05) / (dark + 0.05);
}

describe('the theme', () => {
  it('keeps blue-grey 500 as its primary, and a shade behind text that reads at 4.5:1', () => {
    expect(colors.primary).toBe('#607D8B');
    expect(contrast(colors.text, colors.primary)).toBeLessThan(4.5);
    expect(contrast(colors.text, colors.primaryBehindText)).toBeGreaterThanOrEqual(4.5);
  });
});
