import { forwardRef, useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet } from 'react-native';

import { captionBandHeight, captionMoveMs, maxCaptionLength } from './CameraModel';
import { AppTextInput } from '../../components/AppTextInput';
import { colors } from '../../components/theme';
import { useServices } from '../../core/ServicesContext';

type Props = {
  showTextInput: boolean;
  textInputString: string;
  showTextAnimationOutputRange: [number, number];
  textMoveCount: number;
  onFocus: () => void;
  onBlur: () => void;
  onChangeText: (text: string) => void;
};

const moveEasing = Easing.bezier(0.42, 0, 1, 1);

// The dark caption band of the composed view. It takes no touches: the composed view owns
// them, and the field gets the focus only when the screen asks for it.
export const CaptionOverlay = forwardRef<React.ComponentRef<typeof AppTextInput>, Props>(
  function CaptionOverlay(
    {
      showTextInput,
      textInputString,
      showTextAnimationOutputRange,
      textMoveCount,
      onFocus,
      onBlur,
      onChangeText,
    },
    ref,
  ) {
    const { labels } = useServices();
    const [progress] = useState(() => new Animated.Value(0));
    const [shown] = useState(() => new Animated.Value(0));

    // Every move starts again from 0, abandoning one under way.
    useEffect(() => {
      if (textMoveCount === 0) return;
      progress.setValue(0);
      Animated.timing(progress, {
        toValue: 1,
        duration: captionMoveMs,
        easing: moveEasing,
        useNativeDriver: false,
      }).start();
    }, [progress, textMoveCount]);

    // A band without a caption open is not drawn, in the preview or in the picture.
    useEffect(() => {
      Animated.timing(shown, {
        toValue: showTextInput ? 1 : 0,
        duration: captionMoveMs,
        easing: moveEasing,
        useNativeDriver: false,
      }).start();
    }, [shown, showTextInput]);

    const translateY = progress.interpolate({
      inputRange: [0, 1],
      outputRange: showTextAnimationOutputRange,
    });
    return (
      <Animated.View
        pointerEvents="none"
        testID="caption-band"
        style={[styles.band, { opacity: shown, transform: [{ translateY }] }]}
        // A band that is not open is not read out, and its field is out of the keyboard's way; the
        // screen still focuses the field itself when it opens the band.
        aria-hidden={!showTextInput}
      >
        <AppTextInput
          ref={ref}
          value={textInputString}
          onChangeText={onChangeText}
          onFocus={onFocus}
          onBlur={onBlur}
          maxLength={maxCaptionLength}
          numberOfLines={1}
          multiline={false}
          returnKeyType="done"
          underlineColorAndroid="transparent"
          style={styles.input}
          accessibilityLabel={labels.caption}
          focusable={showTextInput}
        />
      </Animated.View>
    );
  },
);

const styles = StyleSheet.create({
  band: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: captionBandHeight,
    backgroundColor: colors.cameraBand,
    justifyContent: 'center',
  },
  input: {
    flex: 1,
    color: colors.white,
    fontSize: 17,
    fontWeight: '600',
    textAlign: 'center',
    borderWidth: 0,
    // A solid outline of no width: the browser draws no focus ring on the band.
    outlineStyle: 'solid',
    outlineWidth: 0,
    padding: 0,
  },
});
