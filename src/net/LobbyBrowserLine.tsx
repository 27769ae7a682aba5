import { useRef, useState } from 'react';
import { StyleSheet, Text, useWindowDimensions, type LayoutChangeEvent } from 'react-native';
import { QrRow } from '../ui/QrRow';
import { bodyText, metrics } from '../ui/theme';
import { type BrowserLine, QR_SIDE, qrSide } from './browserLine';
import { PLAYER_ROW_HEIGHT } from './LobbyPlayerList';
import { LOBBY_TEXTS as T } from './netTexts';

/** The host's player list keeps this many rows in view before the browser's code may grow. */
const ROWS_KEPT = 6;

/** The heights the code's side is worked out from, as last laid out. */
interface LaidOut {
  list?: number;
  codeRow?: number;
  text?: number;
}

/**
 * The side of the browser's code, worked out again whenever the player list,
 * the code's row or the address in it is laid out anew. `padding` is the
 * page's on each side of the row.
 */
export function useQrSide(padding: number) {
  const { width } = useWindowDimensions();
  const [side, setSide] = useState<number>(QR_SIDE.least);
  const laidOut = useRef<LaidOut>({});
  const laidOutAgain = (part: keyof LaidOut, event: LayoutChangeEvent) => {
    laidOut.current[part] = event.nativeEvent.layout.height;
    const { list, codeRow, text } = laidOut.current;
    if (list === undefined || codeRow === undefined || text === undefined) return;
    setSide(
      qrSide({
        listHeight: list,
        codeRowHeight: codeRow,
        textHeight: text,
        rowHeight: PLAYER_ROW_HEIGHT,
        rowsKept: ROWS_KEPT,
        rowWidth: Math.min(width, metrics.readableWidth) - 2 * padding,
      }),
    );
  };
  return {
    side,
    onListLayout: (event: LayoutChangeEvent) => laidOutAgain('list', event),
    onCodeRowLayout: (event: LayoutChangeEvent) => laidOutAgain('codeRow', event),
    onTextLayout: (event: LayoutChangeEvent) => laidOutAgain('text', event),
  };
}

interface LobbyBrowserLineProps {
  line: BrowserLine;
  side: number;
  onCodeRowLayout(event: LayoutChangeEvent): void;
  onTextLayout(event: LayoutChangeEvent): void;
}

/** On the host: where browsers open the game, with its QR code beside it; or why they cannot. */
export function LobbyBrowserLine({
  line,
  side,
  onCodeRowLayout,
  onTextLayout,
}: LobbyBrowserLineProps) {
  if (line.kind === 'none') return null;
  if (line.kind === 'failed') return <Text style={[styles.text, styles.centred]}>{line.text}</Text>;
  return (
    <QrRow
      text={line.text}
      modules={line.qr}
      side={side}
      label={T.qrCodeOf + line.url}
      onLayout={onCodeRowLayout}
      onTextLayout={onTextLayout}
    />
  );
}

const styles = StyleSheet.create({
  text: bodyText,
  centred: { textAlign: 'center' },
});
