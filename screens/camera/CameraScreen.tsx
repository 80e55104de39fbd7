/*
 * Draws the camera screen from the model's state: nothing while permission is undecided, a message
 * when it is denied, the live camera when it is granted, and the photo preview once photoURI is
 * set. CameraScreen owns the refs and passes them down, so the model can focus the caption field
 * and the button handlers can hand over the camera or the composed view. In the preview, one pan
 * responder turns touches into the model's down, move and lift calls, and the state that results
 * comes back as props. The composed view's top is measured on layout, since the model needs it to
 * place those touches.
 */
import { CameraView } from 'expo-camera';
import { useRef, useState } from 'react';
import {
  Dimensions,
  Image,
  PanResponder,
  Pressable,
  StyleSheet,
  View,
  type ImageSourcePropType,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { cameraButtons } from './cameraImages';
import { CameraModel, cameraSides, flashModes, type CameraState } from './CameraModel';
import { CaptionOverlay } from './CaptionOverlay';
import { frameItems } from './frames';
import { ThumbnailSelector } from './ThumbnailSelector';
import { useServices } from '../../core/ServicesContext';
import { AppText } from '../../components/AppText';
import type { AppTextInput } from '../../components/AppTextInput';
import { IconButton } from '../../components/IconButton';
import { touchHeight } from '../../components/touchArea';
import { colors, fonts } from '../../components/theme';
import { useCloseOnEscape } from '../../core/useCloseOnEscape';
import { useScreenModel } from '../../core/useScreenModel';
import { stillCamera, stillCaptureOptions } from '../../platform/camera';

type CaptionInput = React.ComponentRef<typeof AppTextInput>;
type Model = CameraModel<ImageSourcePropType>;

// Read once, as the caption band's heights and the frame's offset are fixed for the run.
const H = Dimensions.get('window').height;
// Above the bottom edge, or above the system bars where they overlap the screen.
const cameraButtonsBottom = 30;
/**
 * Also sets the export buttons' right inset, 20 + 44 + 10 = 74, so a change here moves the point
 * where they wrap.
 */
const dismissSize = 44;
const exportButtonHeight = 40;

export function CameraScreen() {
  const camera = useRef<CameraView>(null);
  const liveView = useRef<View>(null);
  // What is captured for saving and sharing. The photo, frame and caption are its children; the
  // buttons and the frame selector are siblings, which keeps them out of the picture.
  const composedView = useRef<View>(null);
  const captionInput = useRef<CaptionInput>(null);
  // The focus and blur callbacks look up captionInput.current when called, because the field is
  // mounted with the preview and the ref is still null when the model is built. The optional calls
  // turn a request without a field into a no-op.
  const [model, state] = useScreenModel(
    ({ app, navigation }) =>
      new CameraModel<ImageSourcePropType>(
        app,
        navigation,
        frameItems,
        H,
        { focus: () => captionInput.current?.focus(), blur: () => captionInput.current?.blur() },
        stillCaptureOptions,
      ),
  );
  const { labels } = useServices();
  // Escape takes the same path as the dismiss button, so the frame marks are reset before the
  // screen closes.
  useCloseOnEscape(model.handleDismissPressed);

  return (
    <View style={styles.page}>
      {state.photoURI ? (
        <Preview
          model={model}
          state={state}
          photoURI={state.photoURI}
          composedView={composedView}
          captionInput={captionInput}
        />
      ) : (
        <LiveView model={model} state={state} camera={camera} liveView={liveView} />
      )}
      <IconButton
        source={cameraButtons.dismiss}
        label={labels.dismiss}
        size={dismissSize}
        onPress={model.handleDismissPressed}
        style={styles.dismiss}
      />
    </View>
  );
}

type LiveViewProps = {
  model: Model;
  state: CameraState;
  camera: React.RefObject<CameraView | null>;
  // In the browser the element the camera's video is drawn in.
  liveView: React.RefObject<View | null>;
};

/**
 * Undecided permission is checked first and draws nothing, so the denial message does not flash up
 * while the request is pending. The dismiss button belongs to CameraScreen and stays usable in
 * each of these cases.
 */
function LiveView({ model, state, camera, liveView }: LiveViewProps) {
  const { catalogue, labels } = useServices();
  // Added to the fixed distance: an inset of 34 lifts the button row to 30 + 34 = 64 above the
  // bottom edge, and an inset of 0 leaves it at 30.
  const { bottom } = useSafeAreaInsets();
  if (state.cameraPermission === 'undetermined') return null;
  if (state.cameraPermission === 'denied') {
    return (
      <View style={styles.denied}>
        <AppText style={styles.deniedText}>{catalogue.CameraAccessMessage}</AppText>
      </View>
    );
  }
  // The flash icon shows the present mode while its label names what a press will do: at index 1
  // the lit icon goes with labels.flashOff. Camera and view refs are read at the press, when both
  // have been mounted.
  return (
    <>
      <View ref={liveView} style={StyleSheet.absoluteFill} testID="live-camera">
        <CameraView
          ref={camera}
          style={styles.camera}
          mode="picture"
          facing={cameraSides[state.cameraSelectedIndex]}
          flash={flashModes[state.flashSelectedIndex]}
        />
      </View>
      <View testID="camera-buttons" style={[styles.cameraButtons, { bottom: cameraButtonsBottom + bottom }]}>
        <IconButton
          source={state.flashSelectedIndex === 1 ? cameraButtons.flash : cameraButtons.flashOff}
          label={state.flashSelectedIndex === 1 ? labels.flashOff : labels.flashOn}
          size={44}
          onPress={model.toggleFlash}
        />
        <IconButton
          source={cameraButtons.takePhoto}
          label={labels.takePhoto}
          size={80}
          onPress={() => void model.takePicture(stillCamera(camera.current, liveView.current))}
        />
        <IconButton
          source={cameraButtons.flipCamera}
          label={labels.flipCamera}
          size={44}
          onPress={model.toggleCamera}
        />
      </View>
    </>
  );
}

type PreviewProps = {
  model: Model;
  state: CameraState;
  /**
   * A plain string because CameraScreen mounts the preview only when photoURI is set; clearing it
   * unmounts the preview and brings the live camera back.
   */
  photoURI: string;
  composedView: React.RefObject<View | null>;
  captionInput: React.RefObject<CaptionInput | null>;
};

/**
 * The pan responder is made once, in a lazy state initialiser. A drag re-renders this component as
 * the band moves, and a responder made anew on each render would lose the gesture's running
 * distance, which the lift needs to tell a tap from a drag.
 */
function Preview({ model, state, photoURI, composedView, captionInput }: PreviewProps) {
  const { catalogue, labels } = useServices();
  // measure's pageY is from the root view's top, as a touch's is; measureInWindow's is not on Android.
  const measureComposedTop = () =>
    composedView.current?.measure((_x, _y, _width, _height, _pageX, pageY) =>
      model.setComposedViewTop(pageY),
    );
  // The composed view owns every touch that starts on it, ahead of the caption field.
  const [touches] = useState(() =>
    PanResponder.create({
      // Keeps the caption field's focus until the lift decides, as a touch does on a phone.
      onStartShouldSetPanResponderCapture: (event) => {
        event.preventDefault();
        // Claiming in the capture phase takes the touch before any child can, so a tap on the band
        // goes to the model rather than straight to the text field.
        return true;
      },
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponderCapture: () => true,
      // Refuses to hand the gesture to another responder that asks for it, so a drag under way is
      // not cut short by one.
      onPanResponderTerminationRequest: () => false,
      onPanResponderGrant: (event) => model.handleTouchDown(event.nativeEvent.pageY),
      // moveY is the finger's latest position on the page, like the pageY given on touch down, so
      // the model subtracts the same view top from both.
      onPanResponderMove: (_, gesture) => model.handleTouchMove(gesture.moveY),
      // Any net vertical travel counts as a drag, even one unit. A purely sideways swipe has dy 0
      // and is handled as a tap.
      onPanResponderRelease: (_, gesture) => model.handleTouchLift(gesture.dy !== 0),
      // The system can still take the touch away without asking. Passing true keeps that from
      // counting as a tap: the drag ends and the band's place is stored, but no caption opens or
      // closes.
      onPanResponderTerminate: () => model.handleTouchLift(true),
    }),
  );
  // An empty frame list gives undefined here, and the photo is then shown without a frame.
  const frame = model.frames[state.frameImageSelectedIndex];

  return (
    <>
      <View
        ref={composedView}
        collapsable={false}
        testID="composed-view"
        style={styles.composed}
        onLayout={measureComposedTop}
        {...touches.panHandlers}
      >
        <Image source={{ uri: photoURI }} resizeMode="cover" style={StyleSheet.absoluteFill} />
        {frame ? <Image source={frame.image} resizeMode="contain" style={styles.frame} /> : null}
        <CaptionOverlay
          ref={captionInput}
          showTextInput={state.showTextInput}
          textInputString={state.textInputString}
          showTextAnimationOutputRange={state.showTextAnimationOutputRange}
          textMoveCount={state.textMoveCount}
          onFocus={model.handleOnFoucs}
          onBlur={model.handleTextInputEndEditing}
          onChangeText={model.handleTextChange}
        />
      </View>
      <View style={styles.exportButtons}>
        <ExportButton
          text={catalogue.saveImageButtonText}
          onPress={() => void model.saveToCameraRoll(composedView.current)}
        />
        <ExportButton
          text={catalogue.shareImageButtonText}
          onPress={() => void model.shareImage(composedView.current)}
        />
      </View>
      <View style={styles.sideButtons}>
        <IconButton
          source={state.showTextInput ? cameraButtons.removeText : cameraButtons.text}
          label={state.showTextInput ? labels.removeText : labels.addText}
          size={44}
          onPress={model.toggleText}
        />
        <IconButton
          source={cameraButtons.retake}
          label={labels.retake}
          size={44}
          onPress={model.backToCamera}
          style={styles.retake}
        />
      </View>
      <ThumbnailSelector
        items={model.frames}
        visible
        closeOnSelect={false}
        onSelectedItem={model.onSelectedFrame}
      />
    </>
  );
}

/**
 * The accessibility label gets the bare text, while the drawn text has a space added on each side.
 * The pressable's touch height is set apart from the inner view, which keeps its drawn height of
 * 40.
 */
function ExportButton({ text, onPress }: { text: string; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={text}
      onPress={onPress}
      style={touchHeight(exportButtonHeight)}
    >
      {({ pressed }) => (
        <View style={[styles.exportButton, pressed && styles.pressed]}>
          <AppText style={styles.exportText}>{` ${text} `}</AppText>
        </View>
      )}
    </Pressable>
  );
}

/**
 * The frame starts H / 3.5 down, 200 in a window 700 high, yet is as tall as its parent, so its
 * lower part runs past the edge and is clipped by the composed view. Dismiss ends at 45 + 44 = 89,
 * leaving 19 before the side buttons at 108, and its zIndex of 1100 keeps it above both button
 * groups at 1050. With box-none, touches between the export buttons fall through to the composed
 * view.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.black, overflow: 'hidden' },
  camera: { flex: 1 },
  denied: { flex: 1, justifyContent: 'center', margin: 20 },
  deniedText: { color: colors.white, fontSize: 17, lineHeight: 26, textAlign: 'center' },
  cameraButtons: {
    position: 'absolute',
    left: 0,
    right: 0,
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    alignItems: 'center',
  },
  composed: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    overflow: 'hidden',
    backgroundColor: colors.black,
    userSelect: 'none',
  },
  frame: { position: 'absolute', left: 0, top: H / 3.5, width: '100%', height: '100%' },
  // On a narrow window the buttons wrap rather than run under the dismiss button.
  exportButtons: {
    position: 'absolute',
    top: 45,
    left: 20,
    right: 20 + dismissSize + 10,
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: 10,
    zIndex: 1050,
    pointerEvents: 'box-none',
  },
  exportButton: {
    height: exportButtonHeight,
    borderRadius: 20,
    paddingHorizontal: 12,
    justifyContent: 'center',
    backgroundColor: colors.cameraButton,
  },
  exportText: { color: colors.white, fontSize: 17, fontFamily: fonts.regular, textAlign: 'center' },
  pressed: { opacity: 0.7 },
  sideButtons: { position: 'absolute', top: 108, right: 20, alignItems: 'center', zIndex: 1050 },
  retake: { marginTop: 15 },
  dismiss: { position: 'absolute', top: 45, right: 20, zIndex: 1100 },
});
