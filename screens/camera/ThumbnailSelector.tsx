/*
 * Draws a horizontal strip of captioned thumbnails that slides up from below the window and lets
 * one be picked. One animated value, progress, drives the slide: the `visible` effect sends it to
 * 1 or 0, and a pick may send it back to 0 after a delay. The component draws a held list, not
 * always the latest one given, and a pick changes the flags in those held records, which belong to
 * the owner. Since that change is invisible to React, each pick also bumps a counter to force a
 * redraw.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  Animated,
  Dimensions,
  Easing,
  FlatList,
  Image,
  Pressable,
  StyleSheet,
  type FlatListProps,
  type ImageSourcePropType,
  type ImageStyle,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import {
  emptyItemsWarning,
  nextItems,
  pickItem,
  scrollTargetIndex,
  type ThumbnailItem,
} from './thumbnailItems';
import { AppText } from '../../components/AppText';
import { colors } from '../../components/theme';
import { useServices } from '../../core/ServicesContext';

export type ThumbnailSelectorItem = ThumbnailItem<ImageSourcePropType>;

type Props = {
  /**
   * These records are mutated by picks, so they must be writable and are shared with whoever else
   * holds them.
   */
  items: ThumbnailSelectorItem[];
  visible?: boolean;
  onSelectedItem?: (item: ThumbnailSelectorItem) => void;
  /**
   * Closing on a pick moves the strip but leaves `visible` as it was; the owner has to turn it off
   * and on again to bring the strip back.
   */
  closeOnSelect?: boolean;
  closeOnSelectInterval?: number;
  /**
   * Applies to unselected items; the selected one is drawn at 1.
   */
  opacity?: number;
  backgroundColor?: string;
  zIndex?: number;
  numberOfLines?: number;
  loadMore?: () => void;
  /**
   * Spread after the strip's own list props and so wins over them, except renderItem, which is set
   * later.
   */
  flatListProps?: Partial<FlatListProps<ThumbnailSelectorItem>>;
  /**
   * Replaces the default container style whole, including its absolute position, height and bottom
   * inset.
   */
  containerStyle?: StyleProp<ViewStyle>;
  itemContainerStyle?: StyleProp<ViewStyle>;
  captionTextStyle?: StyleProp<TextStyle>;
  thumbnailImageStyle?: StyleProp<ImageStyle>;
};

export const slideDurationMs = 600;
const stripHeight = 120;
// Ease over the first half of the slide and its mirror image over the second.
const slideEasing = Easing.inOut(Easing.bezier(0.42, 0, 1, 1));

export function ThumbnailSelector({
  items,
  visible = false,
  onSelectedItem,
  closeOnSelect = true,
  closeOnSelectInterval = 200,
  opacity = 0.8,
  backgroundColor = colors.cameraBand,
  zIndex = 1000,
  numberOfLines = 2,
  loadMore,
  flatListProps,
  containerStyle,
  itemContainerStyle = styles.itemContainer,
  captionTextStyle = styles.caption,
  thumbnailImageStyle = styles.thumbnail,
}: Props) {
  const { labels } = useServices();
  const { bottom } = useSafeAreaInsets();
  // More than a full window height, so the strip rests below the bottom edge; read once, so a
  // later window resize does not change it.
  const [startOffset] = useState(() => Dimensions.get('window').height + 155);
  const [progress] = useState(() => new Animated.Value(0));
  const [held, setHeld] = useState(items);
  const [previous, setPrevious] = useState(items);
  // Only the setter is used: a new count forces the redraw that a change inside the held records
  // would not.
  const [, setPicks] = useState(0);
  const list = useRef<FlatList<ThumbnailSelectorItem>>(null);

  // The initialiser runs for the first render only, so a list that becomes empty later gives no
  // warning.
  useState(() => {
    if (items.length === 0) console.warn(emptyItemsWarning);
  });
  // A new list is held only when it is longer than the one given before it.
  if (items !== previous) {
    // Setting state during render makes React render again at once; recording `items` here is what
    // ends the loop. It is recorded even when the list is not taken, so after 3 then 2 items, a
    // new list of 3 counts as longer.
    setPrevious(items);
    const next = nextItems(held, previous, items);
    if (next !== held) setHeld(next);
  }

  const slide = useCallback(
    (toValue: number, delayMs = 0) => {
      const timing = Animated.timing(progress, {
        toValue,
        duration: slideDurationMs,
        easing: slideEasing,
        useNativeDriver: false,
      });
      (delayMs > 0 ? Animated.sequence([Animated.delay(delayMs), timing]) : timing).start();
    },
    [progress],
  );

  useEffect(() => {
    // slide returns nothing, so the effect has no cleanup. On a first hidden draw progress is
    // already 0 and nothing moves.
    if (!visible) return slide(0);
    slide(1);
    const index = scrollTargetIndex(held);
    // getItemLayout lets the list jump to an item it has not drawn yet; the ref is null when an
    // empty list drew nothing.
    if (index !== undefined) list.current?.scrollToIndex({ index, animated: true });
    // Showing follows `visible` only; a new list does not slide the strip again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [visible, slide]);

  const thumbnail = StyleSheet.flatten(thumbnailImageStyle);
  const box = StyleSheet.flatten(itemContainerStyle);
  // The fixed step between items, 125 + 8 + 8 = 141 by default, so item 3 starts at 423. A custom
  // style is counted only through a numeric width, paddingLeft and paddingRight.
  const itemWidth =
    (typeof thumbnail.width === 'number' ? thumbnail.width : 125) +
    (typeof box.paddingLeft === 'number' ? box.paddingLeft : 0) +
    (typeof box.paddingRight === 'number' ? box.paddingRight : 0);

  const onPick = (item: ThumbnailSelectorItem) => {
    // Marked before the callback runs, so the owner receives the record already selected.
    pickItem(held, item);
    setPicks((count) => count + 1);
    onSelectedItem?.(item);
    if (closeOnSelect) slide(0, closeOnSelectInterval);
  };

  // Must stay below the hooks, which have to run in the same order on every render.
  if (held.length === 0) return null;

  const translateY = progress.interpolate({ inputRange: [0, 1], outputRange: [startOffset, 0] });
  return (
    <Animated.View
      testID="thumbnail-selector"
      style={[
        // The default strip keeps its height and grows by the bottom inset, under the system bars.
        containerStyle ?? [styles.container, { height: stripHeight + bottom, paddingBottom: bottom }],
        { zIndex, backgroundColor, transform: [{ translateY }] },
      ]}
    >
      <FlatList
        ref={list}
        // The thumbnails are one choice: a group of radio buttons, the selected one checked.
        role="radiogroup"
        aria-label={labels.frames}
        horizontal
        showsHorizontalScrollIndicator={false}
        data={held}
        extraData={held.map((item) => item.selected).join()}
        keyExtractor={(item) => item.key}
        getItemLayout={(_, index) => ({ length: itemWidth, offset: itemWidth * index, index })}
        onEndReached={loadMore}
        {...flatListProps}
        renderItem={({ item, index }) => (
          <Pressable
            role="radio"
            aria-label={item.title || labels.frame(index + 1)}
            aria-checked={item.selected}
            onPress={() => onPick(item)}
            style={[itemContainerStyle, { opacity: item.selected ? 1 : opacity }]}
          >
            <Image
              source={item.image}
              resizeMode="contain"
              style={[thumbnailImageStyle, item.selected ? null : styles.unselectedBorder]}
            />
            <AppText
              numberOfLines={numberOfLines}
              style={[captionTextStyle, item.selected ? styles.boldCaption : styles.normalCaption]}
            >
              {item.title}
            </AppText>
          </Pressable>
        )}
      />
    </Animated.View>
  );
}

/**
 * The transparent border keeps the selected border's width, so a pick does not change a
 * thumbnail's size.
 */
const styles = StyleSheet.create({
  container: { position: 'absolute', left: 0, right: 0, bottom: 0, height: stripHeight },
  itemContainer: {
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    paddingLeft: 8,
    paddingRight: 8,
    paddingTop: 8,
  },
  caption: { color: colors.white, fontFamily: 'Avenir', fontSize: 16, textAlign: 'center' },
  thumbnail: { width: 125, height: 80, borderWidth: 2, borderColor: colors.white, borderRadius: 2 },
  unselectedBorder: { borderColor: 'transparent' },
  boldCaption: { fontWeight: 'bold' },
  normalCaption: { fontWeight: 'normal' },
});
