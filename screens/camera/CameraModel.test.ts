/*
 * Drives the camera model by calling its operations directly, then reads back its state and what
 * the fake services recorded. The first group follows a photo from permission and capture through
 * frames, saving and sharing to retake or dismissal. The second sends touch heights to the caption
 * band and checks where it moves and settles. Band positions are written relative to H where they
 * depend on the window: H / 2 is the middle and H - 100 the parking place. Two things outlive a
 * single call and matter to the order of steps: the selected flags on the frame objects, and the
 * band's last recorded position.
 */
import { deferred, fakeCameraAccess, H, makeFrames, openCamera, takePhoto } from './cameraTestKit';
import { NoStillFrameError } from '../../platform/camera/noStillFrameError';
import { createFakeServices } from '../../test/fakeServices';

/**
 * The expected texts come from a separate set of fake services, so comparisons hold only while it
 * and the services behind each opened camera carry the same catalogue.
 */
const { catalogue } = createFakeServices();

/**
 * Lists the keys of all marked frames, so a result of ['0'] proves both that the first frame is
 * marked and that the others are not.
 */
const selectedKeys = (frames: { key: string; selected: boolean }[]) =>
  frames.filter((frame) => frame.selected).map((frame) => frame.key);

describe('camera screen', () => {
  beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
  // Puts the real console.log back after each test, so the silenced one does not leak into the
  // caption band group, which does not silence it.
  afterEach(() => jest.restoreAllMocks());

  it('opens on the live view of the front camera, flash off, first frame, no caption', async () => {
    const { model, cameraAccess } = openCamera();
    // Read before componentDidMount, so this is the state the model is built with; permission is
    // still undetermined because nothing has asked for it yet.
    expect(model.state).toMatchObject({
      cameraPermission: 'undetermined',
      photoURI: undefined,
      cameraSelectedIndex: 0,
      flashSelectedIndex: 0,
      frameImageSelectedIndex: 0,
      showTextInput: false,
      textInputString: '',
      textInputMargin: 0,
      textInputFirstTouchPosition: H / 2,
    });
    await model.componentDidMount();
    expect(cameraAccess.rationales).toEqual([
      { title: 'Permission to use camera', message: 'We need your permission to use your camera phone' },
    ]);
    expect(model.state.cameraPermission).toBe('granted');
  });

  // A refusal is an answer and a failure is a rejected request, yet both must end as denied. The
  // await on componentDidMount also shows that the failure is caught inside the model, since a
  // rejection would fail the test.
  it.each([
    ['refused', 'denied' as const],
    ['failing', new Error('no camera')],
  ])('treats a %s permission request as denied access', async (_, answer) => {
    const { model } = openCamera({ camera: fakeCameraAccess(answer) });
    await model.componentDidMount();
    expect(model.state.cameraPermission).toBe('denied');
  });

  it('marks the first frame again when the shared list was left on another one', () => {
    const frames = makeFrames();
    // The selected flag lives on the frame objects themselves, so a mark left by an earlier visit
    // is still there on the next one. Opening the camera must move it from '2' back to '0', even
    // before componentDidMount runs.
    frames.forEach((frame) => (frame.selected = frame.key === '2'));
    openCamera({ frames });
    expect(selectedKeys(frames)).toEqual(['0']);
  });

  describe('capture', () => {
    it.each([true, false])(
      'takes the still with the platform options (skipProcessing %s) and shows its photo',
      async (skipProcessing) => {
        const { model } = openCamera({ captureOptions: { skipProcessing } });
        const takePictureAsync = jest.fn(async () => ({ uri: 'data:image/png;base64,AAA' }));
        await model.takePicture({ takePictureAsync });
        expect(takePictureAsync).toHaveBeenCalledWith({ skipProcessing });
        expect(model.state.photoURI).toBe('data:image/png;base64,AAA');
      },
    );

    // A missing view is not treated as a failed capture: no alert is shown here, while the
    // failures in the next test do raise one.
    it('stays on the live view without a word when there is no camera view', async () => {
      const { app, model } = openCamera();
      await model.takePicture(null);
      expect(model.state.photoURI).toBeUndefined();
      expect(app.alerts.shown()).toEqual([]);
    });

    // The middle case resolves with undefined instead of rejecting, so catching errors is not
    // enough; the model must also check that a capture returned a photo.
    it.each([
      ['the capture fails', { takePictureAsync: async () => Promise.reject(new Error('not ready')) }],
      ['the capture gives nothing', { takePictureAsync: async () => undefined }],
      ['the camera had no frame', { takePictureAsync: async () => Promise.reject(new NoStillFrameError()) }],
    ])('stays on the live view and says so when %s', async (_, camera) => {
      const { app, model } = openCamera();
      await model.takePicture(camera);
      expect(model.state.photoURI).toBeUndefined();
      expect(app.alerts.shown()).toEqual([
        { title: '', message: catalogue.errorMsg, buttons: [catalogue.okAlertMessage] },
      ]);
    });

    it('lets every finished capture set the photo, in the order they finish', async () => {
      const { model } = openCamera();
      const first = deferred<{ uri: string }>();
      const second = deferred<{ uri: string }>();
      const shots = [first.promise, second.promise];
      // Hands out the two pending captures in call order: the first takePicture gets `first`, the
      // second gets `second`. An unexpected third call would be rejected.
      const camera = { takePictureAsync: () => shots.shift() ?? Promise.reject(new Error('extra')) };
      const taking = [model.takePicture(camera), model.takePicture(camera)];
      // Finishing the later shot first separates finishing order from starting order. The photo
      // becomes second.jpg, then first.jpg replaces it, so a slow early capture overwrites a newer
      // one.
      second.resolve({ uri: 'file:///second.jpg' });
      await taking[1];
      expect(model.state.photoURI).toBe('file:///second.jpg');
      first.resolve({ uri: 'file:///first.jpg' });
      await taking[0];
      expect(model.state.photoURI).toBe('file:///first.jpg');
    });
  });

  // Each choice is an index going 0, 1, 0. The photo and retake in between show that backToCamera,
  // which resets frame and caption, leaves flash and camera side alone.
  it.each([
    ['toggleFlash', 'flashSelectedIndex'],
    ['toggleCamera', 'cameraSelectedIndex'],
  ] as const)('%s flips %s, back on a second press, and the choice survives a retake', async (op, field) => {
    const { model } = openCamera();
    model[op]();
    expect(model.state[field]).toBe(1);
    await takePhoto(model);
    model.backToCamera();
    expect(model.state[field]).toBe(1);
    model[op]();
    expect(model.state[field]).toBe(0);
  });

  it('shows each picked frame by its key, the first one again included', async () => {
    const { model, frames } = openCamera();
    await takePhoto(model);
    // Picking 2 twice must give 2 twice, so a second pick does not undo the first. Returning to 0
    // guards against a check that takes index 0 for no selection.
    const shown = [2, 2, 0, 1, 0].map((index) => {
      model.onSelectedFrame(frames[index]!);
      return model.state.frameImageSelectedIndex;
    });
    expect(shown).toEqual([2, 2, 0, 1, 0]);
  });

  describe('save and share', () => {
    const composedView = { name: 'composed view' };

    it('saves the captured view into the album, then shows the toast for 750 ms', async () => {
      const { app, model } = openCamera();
      await takePhoto(model);
      const saving = deferred();
      const saved: [string, string][] = [];
      // Swapped in after the model was built, which takes effect only because the model looks up
      // photoLibrary on the app when it saves.
      app.photoLibrary = {
        saveToAlbum: (uri, album) => {
          saved.push([uri, album]);
          return saving.promise;
        },
      };
      const done = model.saveToCameraRoll(composedView);
      // Two microtask turns let the model get past the view capture and into saveToAlbum. `done`
      // is awaited only after the held save is released, so the toast list can be checked while
      // saving is still under way.
      await Promise.resolve();
      await Promise.resolve();
      expect(app.snapshotFake.captured).toEqual([composedView]);
      expect(saved).toEqual([['file:///tmp/snapshot.png', 'Qarvel Olvanti']]);
      expect(app.toasts).toEqual([]);
      saving.resolve();
      await done;
      expect(app.toasts).toEqual([{ message: catalogue.imageSavedMessage, durationMs: 750 }]);
      expect(model.state.photoURI).toBe('file:///photo.jpg');
    });

    it('may save the same preview again', async () => {
      const { app, model } = openCamera();
      await takePhoto(model);
      await model.saveToCameraRoll(composedView);
      await model.saveToCameraRoll(composedView);
      expect(app.saved).toHaveLength(2);
      expect(app.toasts).toHaveLength(2);
    });

    // A failed save is silent, unlike a failed photo capture: the promise still resolves, neither
    // toast nor alert appears, and the preview stays so the user can try again.
    it.each(['capture', 'save'] as const)('shows nothing when the %s fails', async (failing) => {
      const { app, model } = openCamera();
      await takePhoto(model);
      if (failing === 'capture') app.snapshotFake.uri = new Error('capture failed');
      else app.photoLibrary = { saveToAlbum: async () => Promise.reject(new Error('denied')) };
      await expect(model.saveToCameraRoll(composedView)).resolves.toBeUndefined();
      expect(app.toasts).toEqual([]);
      expect(app.alerts.shown()).toEqual([]);
      expect(model.state.photoURI).toBe('file:///photo.jpg');
    });

    it('shares the captured view and stays on the preview', async () => {
      const { app, model } = openCamera();
      await takePhoto(model);
      await model.shareImage(composedView);
      expect(app.snapshotFake.captured).toEqual([composedView]);
      expect(app.shared).toEqual(['file:///tmp/snapshot.png']);
      expect(model.state.photoURI).toBe('file:///photo.jpg');
    });

    // Cancelling the share sheet can reach the model as a rejection, so a rejection here must not
    // become an error message or close the preview.
    it.each([
      ['capture', 'snapshot'],
      ['share', 'share'],
    ] as const)('ignores a failing %s', async (_, failing) => {
      const { app, model } = openCamera();
      await takePhoto(model);
      if (failing === 'snapshot') app.snapshotFake.uri = new Error('capture failed');
      else app.share = { shareFile: async () => Promise.reject(new Error('cancelled')) };
      await expect(model.shareImage(composedView)).resolves.toBeUndefined();
      expect(app.alerts.shown()).toEqual([]);
      expect(model.state.photoURI).toBe('file:///photo.jpg');
    });
  });

  it('retake returns to the live view with the first frame and no caption', async () => {
    const { model, frames } = openCamera();
    await takePhoto(model);
    // The choice is kept twice, as flags on the frames and as an index in the state. The flags are
    // set by hand here and the index through onSelectedFrame, so the retake has to reset both.
    frames.forEach((frame) => (frame.selected = frame.key === '1'));
    model.onSelectedFrame(frames[1]!);
    model.toggleText();
    model.handleTextChange('مبروك');
    model.backToCamera();
    expect(selectedKeys(frames)).toEqual(['0']);
    expect(model.state).toMatchObject({
      photoURI: undefined,
      frameImageSelectedIndex: 0,
      showTextInput: false,
      textInputString: '',
      textInputMargin: H - 100,
      textInputFirstTouchPosition: H / 2,
      isDraggingTextInput: false,
      // The band is drawn at the top edge when the next photo opens.
      showTextAnimationOutputRange: [0, 1],
    });
  });

  it('dismiss marks the first frame again and closes without saving', async () => {
    const { app, model, frames, nav } = openCamera();
    await takePhoto(model);
    // Marks the frame by hand, as in the retake test, so that dismissing has a flag to clear from
    // the shared list before the screen closes.
    frames.forEach((frame) => (frame.selected = frame.key === '2'));
    model.onSelectedFrame(frames[2]!);
    model.handleDismissPressed();
    expect(selectedKeys(frames)).toEqual(['0']);
    expect(nav.goBack).toHaveBeenCalledTimes(1);
    expect(app.saved).toEqual([]);
  });
});

describe('caption band', () => {
  // Gives each test its own camera with one photo taken and no retake, so the recorded band
  // position is still the opening 0, not the parking place.
  async function preview() {
    const camera = openCamera();
    await takePhoto(camera.model);
    return camera;
  }
  // A tap: down and lift at one height.
  function tap(model: Awaited<ReturnType<typeof preview>>['model'], y: number) {
    model.handleTouchDown(y);
    model.handleTouchLift(false);
  }

  it('text button: rises from the parking place, sits in the middle while typed, settles there', async () => {
    const { model, field } = await preview();
    // The output range holds just the latest move, so the rise that focus cuts short shows up only
    // in this counter: one step for the rise and one for the move to the middle.
    const moves = model.state.textMoveCount;
    model.toggleText();
    expect(field.focused).toBe(true);
    expect(model.state.showTextInput).toBe(true);
    // The focus cut the rise short: a move from the middle to the middle.
    expect(model.state.showTextAnimationOutputRange).toEqual([H / 2, H / 2]);
    expect(model.state.textMoveCount).toBe(moves + 2);
    model.handleTextChange('ألف مبروك');
    field.blur();
    expect(model.state.showTextAnimationOutputRange).toEqual([H / 2, H / 2]);
    expect(model.state).toMatchObject({ textInputMargin: H / 2, textInputString: 'ألف مبروك' });
  });

  it('text button while a caption is open: empties it and sinks the band to the parking place', async () => {
    const { model, field } = await preview();
    model.toggleText();
    model.handleTextChange('مبروك');
    field.blur();
    model.toggleText();
    expect(model.state).toMatchObject({
      showTextInput: false,
      textInputString: '',
      showTextAnimationOutputRange: [H / 2, H - 100],
      // Hiding leaves the recorded position where the band was.
      textInputMargin: H / 2,
    });
    expect(field.focused).toBe(false);
  });

  // 10 lies above the upper limit of 50 that a drag stops at, so this also shows that a tapped
  // height is not held to the drag limits.
  it.each([
    ['below the middle', 600],
    ['near the top edge, unbounded', 10],
  ])('a tap on the photo %s opens a caption that settles at the tapped height', async (_, y) => {
    const { model, field } = await preview();
    // Without this retake the recorded position would be 0, and a touch at 10 would lie within 55
    // of it and grab the band instead of tapping the photo.
    model.backToCamera();
    await takePhoto(model);
    // After the retake the recorded position is the parking place, far from both heights.
    tap(model, y);
    expect(field.focused).toBe(true);
    expect(model.state.showTextAnimationOutputRange).toEqual([H / 2, H / 2]);
    model.handleTextChange('مبروك');
    field.blur();
    expect(model.state.showTextAnimationOutputRange).toEqual([H / 2, y]);
    expect(model.state.textInputMargin).toBe(y);
  });

  // The tap takes focus from the field, and the text decides what follows: with a caption the band
  // ends at 200, without one it sinks to the parking place.
  it.each([
    ['with text, settles the band at the new height', 'مبروك', true, 200],
    ['empty, hides the band', '', false, H - 100],
  ])('a tap away from the band while typing, %s', async (_, text, open, end) => {
    const { model, field } = await preview();
    model.toggleText();
    model.handleTextChange(text);
    tap(model, 200);
    expect(field.focused).toBe(false);
    expect(model.state.showTextInput).toBe(open);
    expect(model.state.showTextAnimationOutputRange[1]).toBe(end);
  });

  // Walks the edge of the grab distance from a band settled at H / 2. At 54 the band is held, and
  // a lift without a move leaves it there; at 55 nothing happens; at 56 the touch counts as a tap
  // and the new height becomes H / 2 + 56.
  it.each([
    ['less than 55 away grabs the band', 54, { drag: true, settle: H / 2 }],
    ['exactly 55 away neither grabs nor taps', 55, { drag: false, settle: H / 2 }],
    ['more than 55 away is a tap on the photo', 56, { drag: false, settle: H / 2 + 56 }],
  ])('a touch %s', async (_, distance, expected) => {
    const { model, field } = await preview();
    model.toggleText();
    model.handleTextChange('مبروك');
    field.blur();
    model.handleTouchDown(H / 2 + distance);
    expect(model.state.isDraggingTextInput).toBe(expected.drag);
    model.handleTouchLift(false);
    expect(model.state.textInputFirstTouchPosition).toBe(expected.settle);
    expect(model.state.isDraggingTextInput).toBe(false);
    // A placed caption cannot be typed into again.
    expect(field.focused).toBe(false);
  });

  it.each([
    ['upwards past 50 stops at 50', 20, 50],
    ['downwards past H - 150 stops there', H - 20, H - 150],
    ['within the bounds follows the finger', 300, 300],
  ])('a drag %s and settles where it was dropped', async (_, to, end) => {
    const { model, field } = await preview();
    model.toggleText();
    model.handleTextChange('مبروك');
    field.blur();
    // 10 from the settled band, so it is grabbed. The move then sets the band to the finger's own
    // height without keeping that 10 as an offset: moving to 300 gives 300, not 290.
    model.handleTouchDown(H / 2 + 10);
    model.handleTouchMove(to);
    expect(model.state.showTextAnimationOutputRange).toEqual([H / 2, end]);
    model.handleTouchLift(true);
    expect(model.state).toMatchObject({
      isDraggingTextInput: false,
      textInputMargin: end,
      textInputFirstTouchPosition: end,
    });
  });

  it('does not move the band when the finger moves without a grab', async () => {
    const { model } = await preview();
    model.handleTouchDown(500);
    const before = model.state;
    model.handleTouchMove(300);
    // Compares by identity, not by content: an ungrabbed move must not set any state, not even to
    // equal values.
    expect(model.state).toBe(before);
  });

  it('keeps grabbing at the recorded position after hiding, until the next positioning', async () => {
    const { model, field } = await preview();
    model.toggleText();
    // Leaving the field empty hides the caption but keeps H / 2 as the recorded position, so the
    // touch below grabs a band that is not showing.
    field.blur();
    expect(model.state.showTextInput).toBe(false);
    model.handleTouchDown(H / 2);
    expect(model.state.isDraggingTextInput).toBe(true);
  });

  // The recorded position is 0 for the first photo, so a touch at 20 is within 55 and grabs. After
  // a retake it is H - 100: 20 is now too far, while H - 110 is only 10 away.
  it('the first photo grabs at the top edge, a retaken one at the parking place', async () => {
    const { model } = await preview();
    model.handleTouchDown(20);
    expect(model.state.isDraggingTextInput).toBe(true);
    model.handleTouchLift(false);
    model.backToCamera();
    await takePhoto(model);
    model.handleTouchDown(20);
    expect(model.state.isDraggingTextInput).toBe(false);
    model.handleTouchLift(true);
    model.handleTouchDown(H - 110);
    expect(model.state.isDraggingTextInput).toBe(true);
  });

  it('reads window heights below a composed view that starts 47 down', async () => {
    const { model, field } = await preview();
    model.setComposedViewTop(47);
    // The view's top is taken off every touch, so window height 247 settles the band at 200. Later
    // 282 becomes 235, which is 35 away and grabs; left unconverted it would be 82 away and miss.
    tap(model, 47 + 200);
    model.handleTextChange('مبروك');
    field.blur();
    expect(model.state.textInputMargin).toBe(200);
    // The band's lower edge, 35 below its top, still grabs it; the drag follows in view heights.
    model.handleTouchDown(47 + 235);
    expect(model.state.isDraggingTextInput).toBe(true);
    model.handleTouchMove(47 + 60);
    model.handleTouchLift(true);
    expect(model.state).toMatchObject({ textInputMargin: 60, textInputFirstTouchPosition: 60 });
  });

  it('stops the caption at 35 characters', async () => {
    const { model } = await preview();
    model.toggleText();
    model.handleTextChange('ب'.repeat(40));
    expect(model.state.textInputString).toBe('ب'.repeat(35));
  });

  it('hiding always empties the caption and forgets the tapped height', async () => {
    const { model, field } = await preview();
    tap(model, 600);
    model.handleTextChange('مبروك');
    // Hides while the field still has focus. The blur that follows must find the text already
    // empty and send the band to the parking place, not settle it at the tapped 600.
    model.hideTextInput();
    expect(model.state).toMatchObject({
      textInputString: '',
      showTextInput: false,
      textInputFirstTouchPosition: H / 2,
    });
    field.blur();
    expect(model.state.showTextAnimationOutputRange[1]).toBe(H - 100);
  });
});
