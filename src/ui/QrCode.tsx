import { PixelRatio, StyleSheet, View } from 'react-native';
import { colors } from './theme';

/** A QR code's modules: `size` rows of `size`, row by row, 1 for dark. */
export interface QrModules {
  readonly size: number;
  readonly cells: ArrayLike<number>;
}

/** Light modules around the code, so that a camera finds its edge on a dark page. */
export const QUIET_MODULES = 2;

interface QrCodeProps {
  modules: QrModules;
  /** The most it may measure each way, its light margin included. */
  side: number;
  /** What a screen reader says of it. */
  label: string;
}

/**
 * A QR code drawn in plain views: one box per run of dark modules in a row.
 * A module is a whole number of the screen's pixels, so the code stays sharp;
 * it measures `side` or a little less.
 */
export function QrCode({ modules, side, label }: QrCodeProps) {
  const cell = qrCell(side, modules.size);
  const drawn = cell * (modules.size + 2 * QUIET_MODULES);
  return (
    <View
      accessible
      accessibilityRole="image"
      accessibilityLabel={label}
      testID="qr-code"
      style={[styles.code, { width: drawn, height: drawn }]}
    >
      {darkRuns(modules).map(({ row, column, length }) => (
        <View
          key={row * modules.size + column}
          style={[
            styles.run,
            {
              top: (row + QUIET_MODULES) * cell,
              left: (column + QUIET_MODULES) * cell,
              width: length * cell,
              height: cell,
            },
          ]}
        />
      ))}
    </View>
  );
}

/** One module's size in points: the most whole screen pixels that fit `side`. */
export function qrCell(side: number, size: number): number {
  const ratio = PixelRatio.get();
  return Math.max(1, Math.floor((side * ratio) / (size + 2 * QUIET_MODULES))) / ratio;
}

interface Run {
  row: number;
  column: number;
  length: number;
}

function darkRuns({ size, cells }: QrModules): Run[] {
  const runs: Run[] = [];
  for (let row = 0; row < size; row++) {
    let column = 0;
    while (column < size) {
      if (!cells[row * size + column]) {
        column++;
        continue;
      }
      const start = column;
      while (column < size && cells[row * size + column]) column++;
      runs.push({ row, column: start, length: column - start });
    }
  }
  return runs;
}

const styles = StyleSheet.create({
  code: { backgroundColor: colors.codeLight },
  run: { position: 'absolute', backgroundColor: colors.codeDark },
});
