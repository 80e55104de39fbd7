import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import {
  FlatList,
  Pressable,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppText } from './AppText';
import { fixedRowLayout } from './fixedRowLayout';
import { usePickerLift } from './layers';
import { colors, fonts } from './theme';
import { useServices } from '../core/ServicesContext';
import { picker } from '../platform/picker/pickerController';
import type { PickerSetup } from '../platform/picker/types';

const rowHeight = 50;
const visibleRows = 5;
// Rows above and below the entries, so that the first and the last can stand in the middle.
const wheelPadding = rowHeight * Math.floor(visibleRows / 2);
const maxEntryLength = 400;
// Only the rows near the wheel's place are drawn, however many entries there are.
const wheelLayout = fixedRowLayout(rowHeight, wheelPadding);

const shorten = (text: string) => (text.length > maxEntryLength ? `${text.slice(0, maxEntryLength)}…` : text);

// The one wheel picker of the app, in the root's picker layer: above the screens and forms, just
// above a tab bar that nothing covers, else at the bottom with the bottom inset below it.
export function WheelPickerHost() {
  const setup = useSyncExternalStore(picker.subscribe, picker.current, picker.current);
  if (!setup) return null;
  // Every set-up starts a fresh wheel on its preselected entry.
  return <Wheel setup={setup} key={picker.revision()} />;
}

// Scroll events that the wheel's own scrolling causes are not the user's choice.
const ownScrollMs = 500;

function Wheel({ setup }: { setup: PickerSetup }) {
  const { catalogue, escapeKey } = useServices();
  const lift = usePickerLift();
  const insets = useSafeAreaInsets();
  // Lifted, the sheet rests on the tab bar, which already holds the inset.
  const placement =
    lift === undefined ? { bottom: 0, paddingBottom: insets.bottom } : { bottom: lift, paddingBottom: 0 };
  const scroll = useRef<FlatList<string>>(null);
  const initial = Math.max(0, setup.selected === undefined ? 0 : setup.entries.indexOf(setup.selected));
  const [index, setIndex] = useState(initial);
  // The row a confirm takes: set at once by a tap or a scroll, so a quick confirm never lags behind.
  const row = useRef(initial);
  const ownScroll = useRef(true);
  const ownScrollTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const settleTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  const scrollTo = (next: number, animated: boolean) => {
    ownScroll.current = true;
    clearTimeout(ownScrollTimer.current);
    ownScrollTimer.current = setTimeout(() => (ownScroll.current = false), ownScrollMs);
    scroll.current?.scrollToOffset({ offset: next * rowHeight, animated });
  };

  // The Escape key closes the wheel as its cancel button does.
  useEffect(
    () =>
      escapeKey.subscribe(() => {
        picker.cancel();
        return true;
      }),
    [escapeKey],
  );

  useEffect(() => {
    const timer = setTimeout(() => scrollTo(initial, false), 0);
    return () => {
      clearTimeout(timer);
      clearTimeout(settleTimer.current);
      clearTimeout(ownScrollTimer.current);
    };
  }, [initial]);

  const select = (next: number) => {
    setIndex(next);
    const entry = setup.entries[next];
    if (entry !== undefined) setup.onSelect?.([entry]);
  };

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (ownScroll.current) return;
    const next = Math.round(event.nativeEvent.contentOffset.y / rowHeight);
    row.current = Math.min(Math.max(next, 0), Math.max(setup.entries.length - 1, 0));
    clearTimeout(settleTimer.current);
    settleTimer.current = setTimeout(() => select(row.current), 150);
  };

  const choose = (next: number) => {
    row.current = next;
    scrollTo(next, true);
    select(next);
  };

  const confirm = () => {
    const entry = setup.entries[row.current];
    if (entry !== undefined) picker.confirm(entry);
  };

  return (
    <View style={[styles.sheet, placement]} testID="wheel-picker">
      <View style={styles.toolbar}>
        <Pressable accessibilityRole="button" onPress={() => picker.cancel()} style={styles.toolButton}>
          <AppText style={styles.toolText}>{catalogue.pickerCancelBtnText}</AppText>
        </Pressable>
        {/* Two lines where one does not hold it (a browser zoomed in). */}
        <AppText style={[styles.toolText, styles.title]} numberOfLines={2}>
          {setup.title}
        </AppText>
        <Pressable accessibilityRole="button" onPress={confirm} style={styles.toolButton}>
          <AppText style={styles.toolText}>{catalogue.pickerConfirmBtnText}</AppText>
        </Pressable>
      </View>
      <View style={styles.wheel}>
        <View pointerEvents="none" style={styles.band} />
        <FlatList
          ref={scroll}
          testID="wheel"
          // One entry of many is chosen: a group of radio buttons named by the picker's title.
          role="radiogroup"
          aria-label={setup.title}
          showsVerticalScrollIndicator={false}
          snapToInterval={rowHeight}
          decelerationRate="fast"
          onScroll={onScroll}
          scrollEventThrottle={100}
          contentContainerStyle={styles.wheelContent}
          data={setup.entries}
          keyExtractor={(entry, row) => `${row}-${entry}`}
          getItemLayout={wheelLayout}
          // The highlight follows the chosen row.
          extraData={index}
          renderItem={({ item, index: row }) => (
            <WheelRow entry={item} selected={row === index} onPress={() => choose(row)} />
          )}
        />
      </View>
    </View>
  );
}

type RowProps = { entry: string; selected: boolean; onPress: () => void };

function WheelRow({ entry, selected, onPress }: RowProps) {
  return (
    <Pressable onPress={onPress} style={styles.row} role="radio" aria-checked={selected}>
      <AppText style={[styles.rowText, selected && styles.rowSelected]}>{shorten(entry)}</AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    backgroundColor: colors.pickerWheel,
    shadowColor: colors.black,
    shadowOpacity: 0.2,
    shadowRadius: 10,
    elevation: 12,
  },
  toolbar: {
    height: 48,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.pickerToolbar,
    paddingHorizontal: 6,
  },
  // Spaced as with 14 at each side, and touched over 2 more, so a one-word button is 44 wide.
  toolButton: { paddingHorizontal: 16, marginHorizontal: -2, height: 48, justifyContent: 'center' },
  toolText: { color: colors.white, fontSize: 16, fontFamily: fonts.picker },
  title: { flex: 1, textAlign: 'center' },
  wheel: { height: rowHeight * visibleRows, backgroundColor: colors.pickerWheel },
  wheelContent: { paddingVertical: wheelPadding },
  band: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: wheelPadding,
    height: rowHeight,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: colors.pickerBand,
    backgroundColor: colors.pickerBandFill,
  },
  row: { height: rowHeight, justifyContent: 'center', paddingHorizontal: 16 },
  rowText: { fontSize: 18, fontFamily: fonts.picker, textAlign: 'center', color: colors.pickerRow },
  rowSelected: { color: colors.pickerRowSelected },
});
