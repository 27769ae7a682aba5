import { StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import { QrCode, type QrModules } from './QrCode';
import { bodyText } from './theme';

interface QrRowProps {
  text: string;
  /** The code beside the text; none draws the text alone. */
  modules: QrModules | undefined;
  /** The most the code may measure each way. */
  side: number;
  /** What a screen reader says of the code. */
  label: string;
  onLayout(event: LayoutChangeEvent): void;
  onTextLayout(event: LayoutChangeEvent): void;
}

/** A line of text with its QR code beside it; both layouts are reported, to size the code. */
export function QrRow({ text, modules, side, label, onLayout, onTextLayout }: QrRowProps) {
  return (
    <View style={styles.row} onLayout={onLayout}>
      <Text style={[styles.text, styles.beside]} onLayout={onTextLayout}>
        {text}
      </Text>
      {modules && <QrCode modules={modules} side={side} label={label} />}
    </View>
  );
}

const styles = StyleSheet.create({
  text: bodyText,
  row: { flexDirection: 'row', alignItems: 'center', marginTop: 6 },
  beside: { flexShrink: 1, marginRight: 12 },
});
