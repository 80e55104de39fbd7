import { markLabel, OlvantiIDDetailsModel } from './OlvantiIDDetailsModel';
import { createFakeServices } from '../../test/fakeServices';

const { catalogue } = createFakeServices();

function open(params: unknown) {
  const app = createFakeServices();
  const screen = new OlvantiIDDetailsModel(app, params);
  screen.componentDidMount();
  return { app, screen };
}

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

  it.each([
    ['no parameters', undefined],
    ['null', null],
  ])('shows the no-information card for %s', (_name, params) => {
    expect(open(params).screen.state.noData).toBe(true);
  });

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

    app.snapshotFake.uri = new Error('capture failed');
    await expect(screen.shareImage(region)).resolves.toBeUndefined();
    expect(app.shared).toHaveLength(1);
  });

  it('closes the keyboard when shown', () => {
    expect(open(wrapped).app.keyboard.dismissed).toBe(1);
  });
});
