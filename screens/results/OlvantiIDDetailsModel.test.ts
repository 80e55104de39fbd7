/*
 * Exercises the result card's model without drawing anything: each case builds fake services,
 * hands the model one route record and reads the state, the label or the calls the fakes recorded.
 * The first half turns records of differing shape, wrapped, plain or malformed, into state. The
 * second half follows one card picture from the wait for idle time through capture and share to
 * its release. There the tests set the order of idle time, press and close by hand, with a fake
 * idle queue and a capture that can be held back.
 */
import { cardPictureIdleLimitMs, markLabel, OlvantiIDDetailsModel } from './OlvantiIDDetailsModel';
import { createFakeServices } from '../../test/fakeServices';

const { catalogue } = createFakeServices();

/**
 * Builds new fakes on each call, so a test can open a second model, as the failed-capture case
 * does, and read its records apart. componentDidMount is called by hand because no React tree
 * mounts the model here.
 */
function open(params: unknown) {
  const app = createFakeServices();
  const screen = new OlvantiIDDetailsModel(app, params);
  screen.componentDidMount();
  return { app, screen };
}

/**
 * Each value sits in an { S: text } wrapper, while most records further down pass bare strings;
 * both forms have to end as the same plain texts.
 */
const wrapped = {
  seating_number: { S: '000123' },
  student_status: { S: '2' },
  average: { S: '91.3' },
  branch: { S: 'العلمي' },
  district: { S: 'نابلس' },
  school: { S: 'مدرسة الصلاحية الثانوية' },
  apply_year: { S: '2026' },
};

describe('result details', () => {
  it('reads a wrapped favourite record', () => {
    expect(open(wrapped).screen.state).toEqual({
      textTitleText: 'مبروك النجاح في الثانوية العامة',
      imageName: 'najeh',
      markText: '91.3',
      locationText: 'نابلس',
      branchText: 'العلمي',
      schoolText: 'مدرسة الصلاحية الثانوية',
      seatNumberText: '000123',
      yearText: '2026',
      noData: false,
    });
  });

  // The code is looked up exactly as it stands, but blankness is judged on the trimmed text. ' 2'
  // is no key of the status table, so title and picture keep their defaults, yet it trims to '2'
  // and noData is false. '   ' trims to nothing, so noData is true.
  it.each([
    ['"2" passed', '2', 'مبروك النجاح في الثانوية العامة', 'najeh', false],
    ['"1" incomplete', '1', 'للأسف أنت غير مستكمل', 'mokmel', false],
    ['"0" failed', '0', 'للأسف أنت راسب', 'raseb', false],
    ['an unknown code', '7', '', 'fireworks', false],
    ['a code with spaces is no code', ' 2', '', 'fireworks', false],
    ['only spaces', '   ', '', 'fireworks', true],
  ])('status %s', (_name, status, title, picture, noData) => {
    const { state } = open({ student_status: status, average: '80' }).screen;
    expect([state.textTitleText, state.imageName, state.noData]).toEqual([title, picture, noData]);
  });

  // Both count as having no record at all, unlike a record that merely lacks a status, which still
  // shows its other fields.
  it.each([
    ['no parameters', undefined],
    ['null', null],
  ])('shows the no-information card for %s', (_name, params) => {
    expect(open(params).screen.state.noData).toBe(true);
  });

  // Without a status the model sets neither title, picture nor noData, so the empty card's
  // defaults show through. A wrapper holding null counts as a missing status, not as a blank one,
  // which would hide the other fields.
  it.each([
    ['a record without a status', { average: '75.5', district: 'غزة' }],
    ['a wrapped status whose S is null', { student_status: { S: null }, average: '75.5', district: 'غزة' }],
  ])('%s keeps the fireworks and shows the other fields', (_name, record) => {
    const { state } = open(record).screen;
    expect(state).toMatchObject({
      imageName: 'fireworks',
      textTitleText: '',
      markText: '75.5',
      noData: false,
    });
    expect(state.locationText).toBe('غزة');
  });

  // The number 5 is swapped for an empty record before decoding and so takes the same path as {}.
  // A list or a boolean in a text field leaves that field at its empty default.
  it.each([
    ['an empty record', {}],
    ['a number', 5],
    ['fields of the wrong type', { student_status: 2, average: { value: 3 }, branch: ['x'], school: true }],
  ])('never breaks on %s', (_name, record) => {
    const { state } = open(record).screen;
    expect(state.branchText).toBe('');
    expect(state.schoolText).toBe('');
  });

  it('reads a numeric status as its text', () => {
    expect(open({ student_status: 2 }).screen.state.imageName).toBe('najeh');
  });

  // The label follows parseInt: ' +85' reads as 85 and '-3' as -3, both non-zero, while '0.9'
  // stops at the point and gives 0. 'جيد 80' does not start with a number, so it gives NaN
  // although one follows.
  it.each([
    ['91.3', 'معدلك هو'],
    [' +85', 'معدلك هو'],
    ['-3', 'معدلك هو'],
    ['0', 'تقديرك هو'],
    ['0.9', 'تقديرك هو'],
    ['ممتاز', 'تقديرك هو'],
    ['جيد 80', 'تقديرك هو'],
  ])('the mark %j is labelled %s', (mark, label) => {
    expect(markLabel(mark, catalogue)).toBe(label);
  });

  it('shares the captured card region and ignores a failed capture', async () => {
    const { app, screen } = open(wrapped);
    const region = { id: 'card' };
    await screen.shareImage(region);
    expect(app.snapshotFake.captured).toEqual([region]);
    expect(app.shared).toEqual(['file:///tmp/snapshot.png']);

    // The capture error ends inside share(), so the promise returned to the caller still resolves.
    // The screen discards that promise, and a rejection would go unhandled there.
    const failing = open(wrapped);
    failing.app.snapshotFake.uri = new Error('capture failed');
    await expect(failing.screen.shareImage(region)).resolves.toBeUndefined();
    expect(failing.app.shared).toEqual([]);
  });

  describe('the card picture made ahead', () => {
    const region = { id: 'card' };
    const uri = 'file:///tmp/snapshot.png';
    // A zero timeout runs after the promise callbacks already queued, so chained captures and
    // releases can finish before the records are read.
    const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

    it('is made in idle time once the pictures have loaded, and shared without capturing again', async () => {
      const { app, screen } = open(wrapped);
      screen.cardPicturesLoaded(region);
      // A repeated load event while a wait is pending must not start another, hence the single
      // time limit recorded below.
      screen.cardPicturesLoaded(region);
      expect(app.snapshotFake.captured).toEqual([]);
      expect(app.idle.timeouts).toEqual([cardPictureIdleLimitMs]);

      app.idle.becomeIdle();
      await settled();
      expect(app.snapshotFake.captured).toEqual([region]);
      await screen.shareImage(region);
      await screen.shareImage(region);
      expect(app.snapshotFake.captured).toEqual([region]);
      expect(app.shared).toEqual([uri, uri]);
    });

    it('is captured at the press when the device was not idle yet, and not again when it is', async () => {
      const { app, screen } = open(wrapped);
      screen.cardPicturesLoaded(region);
      // The press cancels the idle wait before it captures. Afterwards the stored picture makes a
      // late load event do nothing.
      await screen.shareImage(region);
      expect(app.snapshotFake.captured).toEqual([region]);
      expect(app.shared).toEqual([uri]);
      expect(app.idle.waiting()).toBe(0);
      screen.cardPicturesLoaded(region);
      expect(app.idle.waiting()).toBe(0);
    });

    it('is waited for by a press while it is on its way, rather than captured twice', async () => {
      const { app, screen } = open(wrapped);
      let finish = () => undefined as void;
      // Keeps the fake capture unfinished until finish() is called, so the press comes while the
      // idle capture is under way and has to wait for that same promise.
      app.snapshotFake.held = new Promise((resolve) => (finish = resolve));
      screen.cardPicturesLoaded(region);
      app.idle.becomeIdle();
      const sharing = screen.shareImage(region);
      await settled();
      expect(app.shared).toEqual([]);
      finish();
      await sharing;
      expect(app.snapshotFake.captured).toEqual([region]);
      expect(app.shared).toEqual([uri]);
    });

    it('is captured again at the press when the idle capture failed', async () => {
      const { app, screen } = open(wrapped);
      app.snapshotFake.uri = new Error('capture failed');
      screen.cardPicturesLoaded(region);
      app.idle.becomeIdle();
      // Lets the rejection clear the stored picture, so the press finds none and captures anew.
      await settled();
      app.snapshotFake.uri = uri;
      await screen.shareImage(region);
      expect(app.snapshotFake.captured).toEqual([region, region]);
      expect(app.shared).toEqual([uri]);
    });

    it('is not made for the no-information card', () => {
      const { app, screen } = open(undefined);
      screen.cardPicturesLoaded(region);
      expect(app.idle.waiting()).toBe(0);
    });

    // In the first row the picture exists at closing and is released once. In the second, closing
    // cancels the wait, so the later becomeIdle() captures nothing.
    it.each([
      ['made', true],
      ['still awaited in idle time', false],
    ])('is freed, or never made, when the page closes with it %s', async (_name, made) => {
      const { app, screen } = open(wrapped);
      screen.cardPicturesLoaded(region);
      if (made) app.idle.becomeIdle();
      await settled();
      screen.componentWillUnmount();
      app.idle.becomeIdle();
      await settled();
      expect(app.snapshotFake.captured).toEqual(made ? [region] : []);
      expect(app.snapshotFake.released).toEqual(made ? [uri] : []);
    });

    it('is freed only after a share under way has ended, also when it arrives after the page closed', async () => {
      const { app, screen } = open(wrapped);
      let finish = () => undefined as void;
      app.snapshotFake.held = new Promise((resolve) => (finish = resolve));
      const sharing = screen.shareImage(region);
      // Closes the page while the capture is still held. The release waits for the share to settle
      // first, since the share still needs the file, so nothing may be released until finish() has
      // let both end.
      screen.componentWillUnmount();
      await settled();
      expect(app.snapshotFake.released).toEqual([]);
      finish();
      await sharing;
      await settled();
      expect(app.shared).toEqual([uri]);
      expect(app.snapshotFake.released).toEqual([uri]);
    });
  });

  it('closes the keyboard when shown', () => {
    expect(open(wrapped).app.keyboard.dismissed).toBe(1);
  });
});
