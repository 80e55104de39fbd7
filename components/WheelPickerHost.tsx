import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import {
  FlatList,
  Pressable,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollViewProps,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppText } from './AppText';
import { fixedRowLayout } from './fixedRowLayout';
import { usePickerLift } from './layers';
import { colors, fonts } from './theme';
import { wheelScroll } from './wheelScroll';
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

// The wheel is at rest once this long has passed without a scroll event.
const restMs = 150;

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
  // The row drawn as chosen.
  const selected = useRef(initial);
  // The row the wheel's own scrolling takes it to (on opening, or to a tapped row), until the user
  // takes hold of the wheel or it comes to rest: from then on, the row is wherever it stands.
  const heading = useRef<number | undefined>(initial);
  // The offset of the last scroll event.
  const reported = useRef(0);
  const restTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  const rowAt = (offset: number) =>
    Math.min(Math.max(Math.round(offset / rowHeight), 0), Math.max(setup.entries.length - 1, 0));
  // The row a confirm takes at this moment, so that a quick confirm never lags behind the wheel.
  const underBand = () => heading.current ?? rowAt(wheelScroll.offset(scroll.current, reported.current));

  const scrollTo = (next: number, animated: boolean) => {
    heading.current = next;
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
    const timer = setTimeout(() => {
      // A turn made before the wheel was placed keeps where the user took it.
      if (heading.current === initial) scrollTo(initial, false);
    }, 0);
    return () => {
      clearTimeout(timer);
      clearTimeout(restTimer.current);
    };
  }, [initial]);

  const select = (next: number) => {
    if (next === selected.current) return;
    selected.current = next;
    setIndex(next);
    const entry = setup.entries[next];
    if (entry !== undefined) setup.onSelect?.([entry]);
  };

  const rest = () => {
    const now = wheelScroll.offset(scroll.current, reported.current);
    // Still moving, though its events have paused.
    if (now !== reported.current) {
      reported.current = now;
      restTimer.current = setTimeout(rest, restMs);
      return;
    }
    heading.current = undefined;
    select(rowAt(now));
  };

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    reported.current = event.nativeEvent.contentOffset.y;
    clearTimeout(restTimer.current);
    restTimer.current = setTimeout(rest, restMs);
  };

  // The user's hold on the wheel ends the wheel's own scrolling.
  const takeHold = () => {
    heading.current = undefined;
  };

  const choose = (next: number) => {
    scrollTo(next, wheelScroll.glides);
    select(next);
  };

  const confirm = () => {
    const entry = setup.entries[underBand()];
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
          onTouchStart={takeHold}
          onScrollBeginDrag={takeHold}
          // A wheel or a key turns it in the browser; react-native-web passes both events on.
          {...({ onWheel: takeHold, onKeyDown: takeHold } as ScrollViewProps)}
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
