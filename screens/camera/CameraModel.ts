/*
 * Holds the state and rules of a camera screen: asking for camera access, taking a photo, then
 * dressing it with a frame and a movable caption before it is saved or shared. A set photoURI
 * marks the change from live camera to photo, and backToCamera clears it. Caption placement goes
 * through move, which gives the view a start, an end and a raised counter to animate by. Touch
 * handlers run as down, move, lift and share touchStartY and isDraggingTextInput. A blur comes
 * back through handleTextInputEndEditing, so text and position must be stored before the field is
 * blurred.
 */
import type { AppServices } from '../../core/AppServices';
import { Model } from '../../core/Model';
import type { Nav } from '../../core/routes';
import type { StillCamera, StillCaptureOptions } from '../../platform/camera/types';
import { pickItem, type ThumbnailItem } from './thumbnailItems';

/**
 * The state holds an index into this list and the next, so the order decides what the screen opens
 * with: index 0 means the front camera with the flash off.
 */
export const cameraSides = ['front', 'back'] as const;
export const flashModes = ['off', 'on'] as const;
export const albumName = 'Qarvel Olvanti';
export const savedToastMs = 750;
export const cameraPermissionRationale = {
  title: 'Permission to use camera',
  message: 'We need your permission to use your camera phone',
};

export const captionBandHeight = 40;
export const maxCaptionLength = 35;
// A touch nearer the band's recorded position than this grabs it.
export const grabDistance = captionBandHeight + 15;
export const captionMoveMs = 200;

export type CameraPermissionState = 'undetermined' | 'granted' | 'denied';

// The caption's text field: focus opens the keyboard, blur ends the typing.
export type CaptionField = { focus(): void; blur(): void };

export type CameraState = {
  cameraPermission: CameraPermissionState;
  photoURI: string | undefined;
  cameraSelectedIndex: 0 | 1;
  flashSelectedIndex: 0 | 1;
  frameImageSelectedIndex: number;
  showTextInput: boolean;
  textInputString: string;
  textInputMargin: number;
  /**
   * Where the band settles once typing ends with text in it: the last tap's y, or the band's own
   * place after any other touch.
   */
  textInputFirstTouchPosition: number;
  isDraggingTextInput: boolean;
  /**
   * Offsets that progress 0 and 1 map to: with [250, 400] the band stands at 325 when progress is
   * 0.5.
   */
  showTextAnimationOutputRange: [number, number];
  // Bumped by every move, so the view restarts the band's progress from 0.
  textMoveCount: number;
};

export class CameraModel<Image = unknown> extends Model<CameraState> {
  private touchStartY = 0;
  /**
   * Stays 0 until the view reports its layout; until then touches are taken as already measured
   * from the view's top.
   */
  private composedViewTop = 0;

  constructor(
    private readonly app: AppServices,
    private readonly nav: Pick<Nav, 'goBack'>,
    readonly frames: ThumbnailItem<Image>[],
    // Window height, read once by the screen.
    private readonly H: number,
    private readonly captionField: CaptionField,
    // The platform's capture options, read by the screen.
    private readonly captureOptions: StillCaptureOptions,
  ) {
    // H is taken from the parameter because `this` cannot be used before super returns. A move
    // count of 0 tells the band that nothing has moved yet, so mounting it starts no move.
    super({
      cameraPermission: 'undetermined',
      photoURI: undefined,
      cameraSelectedIndex: 0,
      flashSelectedIndex: 0,
      frameImageSelectedIndex: 0,
      showTextInput: false,
      textInputString: '',
      textInputMargin: 0,
      textInputFirstTouchPosition: H / 2,
      isDraggingTextInput: false,
      showTextAnimationOutputRange: [0, 1],
      textMoveCount: 0,
    });
    // The shared flags may still mark another frame if the last screen closed without dismiss.
    this.selectFirstFrame();
  }

  componentDidMount = async (): Promise<void> => {
    let answer: CameraPermissionState = 'denied';
    try {
      answer = await this.app.camera.requestPermission(cameraPermissionRationale);
    } catch {
      // a request that fails leaves the camera refused
    }
    this.setState({ cameraPermission: answer });
  };

  takePicture = async (camera: StillCamera | null | undefined): Promise<void> => {
    if (!camera) return;
    let uri: string | undefined;
    try {
      // A capture that resolves to nothing leaves uri undefined and ends in the same alert as one
      // that throws.
      uri = (await camera.takePictureAsync(this.captureOptions))?.uri;
    } catch {
      // told below, like a capture that gives no picture
    }
    // A shutter press always ends in a photo or a word.
    if (uri) this.setState({ photoURI: uri });
    else this.showAlertWithMsg(this.app.catalogue.errorMsg);
  };

  showAlertWithMsg(message: string): void {
    this.app.alerts.alert('', message, [{ text: this.app.catalogue.okAlertMessage }]);
  }

  toggleFlash = (): void => {
    this.setState({ flashSelectedIndex: this.state.flashSelectedIndex === 0 ? 1 : 0 });
  };

  toggleCamera = (): void => {
    this.setState({ cameraSelectedIndex: this.state.cameraSelectedIndex === 0 ? 1 : 0 });
  };

  onSelectedFrame = (item: ThumbnailItem<Image>): void => {
    // The key doubles as the position in frames: '2' selects index 2, 'abc' parses to NaN and is
    // ignored, and so is '7' in a list of 5.
    const index = Number.parseInt(item.key, 10);
    if (Number.isInteger(index) && index >= 0 && index < this.frames.length) {
      this.setState({ frameImageSelectedIndex: index });
    }
  };

  saveToCameraRoll = async (composedView: unknown): Promise<void> => {
    try {
      const uri = await this.app.snapshot.capture(composedView);
      await this.app.photoLibrary.saveToAlbum(uri, albumName);
      this.app.toast.show(this.app.catalogue.imageSavedMessage, savedToastMs);
    } catch {
      // a failed capture or save shows nothing
    }
  };

  shareImage = async (composedView: unknown): Promise<void> => {
    try {
      const uri = await this.app.snapshot.capture(composedView);
      await this.app.share.shareFile(uri);
    } catch {
      // a failed or cancelled share is ignored
    }
  };

  backToCamera = (): void => {
    // The selection is kept twice, as marks on the shared items and as an index in the state, so
    // both go back to the first frame together.
    this.selectFirstFrame();
    this.resetTextInput();
    this.setState({ photoURI: undefined, frameImageSelectedIndex: 0 });
  };

  handleDismissPressed = (): void => {
    this.selectFirstFrame();
    this.nav.goBack();
  };

  private selectFirstFrame(): void {
    const first = this.frames[0];
    if (first) pickItem(this.frames, first);
  }

  // Caption band positioning.

  private move(from: number, to: number, patch: Partial<CameraState> = {}): void {
    // The patch is spread first so it cannot replace the range or the counter. Raising the counter
    // restarts the animation even if the range equals the last one.
    this.setState({
      ...patch,
      showTextAnimationOutputRange: [from, to],
      textMoveCount: this.state.textMoveCount + 1,
    });
  }

  putTextInputAtPosition = (position: number): void => {
    // The old margin is read as the start before the patch replaces it: going from 300 to 420
    // gives the range [300, 420] and leaves 420 as the next start.
    this.move(this.state.textInputMargin, position, { textInputMargin: position });
  };

  putTextInputInMiddle = (start: number): void => {
    this.move(start, this.H / 2, { textInputMargin: this.H / 2 });
  };

  putTextInputAtUserSelectedLocation = (): void => {
    this.putTextInputAtPosition(this.state.textInputFirstTouchPosition);
  };

  addTextInput = (y: number): void => {
    this.putTextInputInMiddle(y);
    this.setState({ showTextInput: true });
  };

  hideTextInput = (): void => {
    this.move(this.state.textInputMargin, this.H - 100, {
      showTextInput: false,
      textInputString: '',
      isDraggingTextInput: false,
      textInputFirstTouchPosition: this.H / 2,
    });
  };

  // Before a new photo: no caption, the band parked, its current move's progress left alone.
  resetTextInput = (): void => {
    this.hideTextInput();
    this.setState({
      showTextInput: false,
      textInputString: '',
      textInputMargin: this.H - 100,
      isDraggingTextInput: false,
      textInputFirstTouchPosition: this.H / 2,
      showTextAnimationOutputRange: [0, 1],
    });
  };

  private endTyping(): void {
    this.captionField.blur();
  }

  // Caption events.

  toggleText = (): void => {
    if (!this.state.showTextInput) {
      this.putTextInputInMiddle(this.H - 100);
      this.setState({ showTextInput: true });
      this.captionField.focus();
    } else {
      // Hiding clears the text before the blur, so handleTextInputEndEditing finds an empty
      // caption and hides it again instead of moving the band to its resting place.
      this.hideTextInput();
      this.endTyping();
    }
  };

  handleTouchOnImage = (y: number): void => {
    if (!this.state.showTextInput) {
      this.addTextInput(y);
      this.captionField.focus();
    } else {
      // A caption with text stays open: the blur alone sends the band to the position the lift has
      // just stored.
      if (this.state.textInputString === '') this.hideTextInput();
      this.endTyping();
    }
  };

  handleOnFoucs = (): void => {
    this.putTextInputInMiddle(this.state.textInputMargin);
  };

  handleTextChange = (text: string): void => {
    this.setState({ textInputString: text.slice(0, maxCaptionLength) });
  };

  handleTextInputEndEditing = (): void => {
    if (this.state.textInputString === '') this.hideTextInput();
    else this.putTextInputAtUserSelectedLocation();
  };

  // A finger on the composed view. Touches come in window heights while the band is placed from
  // the view's top, which lies lower by the status bar's inset on most phones.

  setComposedViewTop = (top: number): void => {
    this.composedViewTop = top;
  };

  handleTouchDown = (pageY: number): void => {
    const y = this.inComposedView(pageY);
    this.touchStartY = y;
    // With the band at 400, a touch at 440 is 40 away and grabs it; one at 455 is exactly 55 away
    // and does not.
    if (Math.abs(y - this.state.textInputMargin) < grabDistance) {
      this.setState({ isDraggingTextInput: true });
    }
  };

  handleTouchMove = (pageY: number): void => {
    if (!this.state.isDraggingTextInput) return;
    const y = this.inComposedView(pageY);
    // Keeps a dragged band between 50 and H - 150: in a window 800 high, a finger at 20 puts it at
    // 50 and one at 700 puts it at 650.
    this.putTextInputAtPosition(Math.min(Math.max(y, 50), this.H - 150));
  };

  handleTouchLift = (movedVertically: boolean): void => {
    const y0 = this.touchStartY;
    const distance = Math.abs(y0 - this.state.textInputMargin);
    if (!movedVertically && distance > grabDistance) {
      // Stored before handleTouchOnImage, whose blur may read it at once to place the band.
      this.setState({ textInputFirstTouchPosition: y0, isDraggingTextInput: false });
      this.handleTouchOnImage(y0);
    } else {
      // A drag, a vertical swipe or a tap near the band neither opens nor closes the caption; it
      // makes the band's present place the one it returns to after typing.
      this.setState({ textInputFirstTouchPosition: this.state.textInputMargin, isDraggingTextInput: false });
    }
  };

  private inComposedView(pageY: number): number {
    return pageY - this.composedViewTop;
  }
}
