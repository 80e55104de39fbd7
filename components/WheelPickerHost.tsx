import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { AppText } from './AppText';
import { colors, fonts } from './theme';
import { catalogue } from '../services/catalogue';
import { picker } from '../platform/picker/pickerController';
import type { PickerSetup } from '../platform/picker/types';

const rowHeight = 50;
const visibleRows = 5;
const maxEntryLength = 400;

const shorten = (text: string) => (text.length > maxEntryLength ? `${text.slice(0, maxEntryLength)}…` : text);

// The one wheel picker of the app, floating at the bottom above every screen.
export function WheelPickerHost() {
  const setup = useSyncExternalStore(picker.subscribe, picker.current, picker.current);
  if (!setup) return null;
  return <Wheel setup={setup} key={setupKey(setup)} />;
}

const setupKey = (setup: PickerSetup) => `${setup.title}|${setup.entries.length}|${setup.selected ?? ''}`;

function Wheel({ setup }: { setup: PickerSetup }) {
  const scroll = useRef<ScrollView>(null);
  const initial = Math.max(0, setup.selected === undefined ? 0 : setup.entries.indexOf(setup.selected));
  const [index, setIndex] = useState(initial);

  useEffect(() => {
    const timer = setTimeout(() => scroll.current?.scrollTo({ y: initial * rowHeight, animated: false }), 0);
    return () => clearTimeout(timer);
  }, [initial]);

  const settleTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(settleTimer.current), []);

  // The row under the band once the wheel has come to rest.
  const settleAt = (offset: number) => {
    const next = Math.round(offset / rowHeight);
    const bounded = Math.min(Math.max(next, 0), setup.entries.length - 1);
    if (bounded >= 0) {
      setIndex(bounded);
      const entry = setup.entries[bounded];
      if (entry !== undefined) setup.onSelect?.([entry]);
    }
  };

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const offset = event.nativeEvent.contentOffset.y;
    clearTimeout(settleTimer.current);
    settleTimer.current = setTimeout(() => settleAt(offset), 150);
  };

  const choose = (row: number) => {
    setIndex(row);
    scroll.current?.scrollTo({ y: row * rowHeight, animated: true });
    const entry = setup.entries[row];
    if (entry !== undefined) setup.onSelect?.([entry]);
  };

  const confirm = () => {
    const entry = setup.entries[index];
    if (entry !== undefined) picker.confirm(entry);
  };

  return (
    <View style={styles.sheet} testID="wheel-picker">
      <View style={styles.toolbar}>
        <Pressable accessibilityRole="button" onPress={() => picker.cancel()} style={styles.toolButton}>
          <AppText style={styles.toolText}>{catalogue.pickerCancelBtnText}</AppText>
        </Pressable>
        <AppText style={[styles.toolText, styles.title]} numberOfLines={1}>
          {setup.title}
        </AppText>
        <Pressable accessibilityRole="button" onPress={confirm} style={styles.toolButton}>
          <AppText style={styles.toolText}>{catalogue.pickerConfirmBtnText}</AppText>
        </Pressable>
      </View>
      <View style={styles.wheel}>
        <View pointerEvents="none" style={styles.band} />
        <ScrollView
          ref={scroll}
          showsVerticalScrollIndicator={false}
          snapToInterval={rowHeight}
          decelerationRate="fast"
          onScroll={onScroll}
          scrollEventThrottle={100}
          contentContainerStyle={styles.wheelContent}
        >
          {setup.entries.map((entry, row) => (
            <Pressable
              key={`${row}-${entry}`}
              onPress={() => choose(row)}
              style={styles.row}
              accessibilityRole="button"
            >
              <AppText style={[styles.rowText, row === index && styles.rowSelected]} numberOfLines={1}>
                {shorten(entry)}
              </AppText>
            </Pressable>
          ))}
        </ScrollView>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    zIndex: 800,
    shadowColor: '#000',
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
  toolButton: { paddingHorizontal: 14, height: 48, justifyContent: 'center' },
  toolText: { color: '#ffffff', fontSize: 16, fontFamily: fonts.picker },
  title: { flex: 1, textAlign: 'center' },
  wheel: { height: rowHeight * visibleRows, backgroundColor: colors.pickerWheel },
  wheelContent: { paddingVertical: rowHeight * Math.floor(visibleRows / 2) },
  band: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: rowHeight * Math.floor(visibleRows / 2),
    height: rowHeight,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: '#b5b5b5',
    backgroundColor: 'rgba(255, 255, 255, 0.6)',
  },
  row: { height: rowHeight, justifyContent: 'center', paddingHorizontal: 16 },
  rowText: { fontSize: 18, fontFamily: fonts.picker, textAlign: 'center', color: '#9a9a9a' },
  rowSelected: { color: '#222222' },
});
