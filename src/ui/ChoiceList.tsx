import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, type ViewStyle } from 'react-native';
import { focusElement, isSpace, keyHandler, onEscape, type KeyEvent } from './keys';
import { bodyText, colors, metrics } from './theme';

interface ChoiceListProps {
  /** What a screen reader calls the menu. */
  label: string;
  choices: readonly number[];
  value: number;
  /** Where the controls below begin, once laid out: the list ends above them. */
  bottom: number | null;
  /** Where the room above them begins: the list never reaches higher. */
  roomTop: number;
  onChoose(value: number): void;
  onClose(): void;
}

/** Each choice is one target high, so a list of whole choices has a known height. */
const CHOICE_HEIGHT = metrics.minTarget;
const MENU_GAP = 8;
const MENU_BORDER = 1;
/** How far Page Up and Page Down move. */
const PAGE = 10;

/**
 * Where the open list goes: above the controls, as many whole choices high as
 * fit there (so none is cut in half at its edge), or centred on the page until
 * the controls have been laid out.
 */
function menuPlace(bottom: number | null, roomTop: number, count: number): ViewStyle {
  if (bottom === null) return styles.centredMenu;
  const room = bottom - MENU_GAP - roomTop - 2 * MENU_BORDER;
  const fits = Math.max(1, Math.min(count, Math.floor(room / CHOICE_HEIGHT)));
  const height = fits * CHOICE_HEIGHT + 2 * MENU_BORDER;
  return { position: 'absolute', top: bottom - MENU_GAP - height, height };
}

/** Where each key moves the keyboard's choice from `active`. */
function keyMoves(active: number, last: number): Record<string, number> {
  return {
    ArrowDown: Math.min(last, active + 1),
    ArrowUp: Math.max(0, active - 1),
    Home: 0,
    End: last,
    PageDown: Math.min(last, active + PAGE),
    PageUp: Math.max(0, active - PAGE),
  };
}

/**
 * An open drop-down: a scrolling list over the page; a tap beside it closes
 * it. From the keyboard it opens on the chosen value, moves with the arrows,
 * chooses with Enter or Space, and closes with Escape or Tab.
 */
export function ChoiceList({
  label,
  choices,
  value,
  bottom,
  roomTop,
  onChoose,
  onClose,
}: ChoiceListProps) {
  const items = useRef<(View | null)[]>([]);
  const [active, setActive] = useState(() => Math.max(0, choices.indexOf(value)));
  useEffect(() => focusElement(items.current[active]), [active]);
  const close = useEffectEvent(onClose);
  useEffect(() => onEscape(() => close()), []);
  const onKey = (event: KeyEvent) => {
    const to = keyMoves(active, choices.length - 1);
    if (event.key in to) {
      event.preventDefault();
      setActive(to[event.key]!);
    } else if (isSpace(event.key)) {
      event.preventDefault();
      onChoose(choices[active]!);
    } else if (event.key === 'Tab') onClose();
  };
  return (
    <View style={styles.overlay}>
      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={onClose}
        accessible={false}
        tabIndex={-1}
      />
      <View
        style={[styles.menu, menuPlace(bottom, roomTop, choices.length)]}
        accessibilityRole="menu"
        accessibilityLabel={label}
        {...keyHandler(onKey)}
      >
        <ScrollView>
          {choices.map((choice, index) => (
            <Pressable
              key={choice}
              ref={(item) => {
                items.current[index] = item;
              }}
              accessibilityRole="menuitem"
              accessibilityLabel={String(choice)}
              accessibilityState={{ selected: choice === value }}
              // One item at a time takes the keyboard; the arrows move it.
              tabIndex={index === active ? 0 : -1}
              onPress={() => onChoose(choice)}
              style={[styles.choice, choice === value && styles.chosen]}
            >
              <Text style={styles.text}>{String(choice)}</Text>
            </Pressable>
          ))}
        </ScrollView>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  text: bodyText,
  overlay: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  menu: {
    width: 120,
    backgroundColor: colors.surface,
    borderRadius: 4,
    borderWidth: MENU_BORDER,
    borderColor: colors.border,
    elevation: 8,
    overflow: 'hidden',
  },
  centredMenu: { maxHeight: '60%' },
  choice: {
    height: CHOICE_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
  },
  chosen: { backgroundColor: colors.primaryBehindText },
});
