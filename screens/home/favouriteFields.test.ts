/*
 * Checks how a favourite row's wrapped fields become text, and that malformed records give a
 * fallback instead of throwing.
 */
import { branchText, favouriteSeat, markText, seatText } from './favouriteFields';
import { createFakeServices } from '../../test/fakeServices';

const { catalogue } = createFakeServices();

describe('favourite row texts', () => {
  // Three fallbacks must stay distinct: a blank for a missing or misshapen field, the catalogue's
  // text for an empty mark, and null for an explicit null, which draws nothing.
  it.each<[string, unknown, string | null]>([
    ['a mark', { average: { S: '91.3' } }, '91.3'],
    ['a grade word', { average: { S: 'جيد جداً' } }, 'جيد جداً'],
    ['an empty mark', { average: { S: '' } }, catalogue.noMark],
    ['a blank mark', { average: { S: '   ' } }, catalogue.noMark],
    ['a null mark', { average: { S: null } }, null],
    ['no average', { seating_number: { S: '000123' } }, ' '],
    ['a plain average', { average: '91.3' }, ' '],
    ['a numeric S, as its digits', { average: { S: 91.3 } }, '91.3'],
    ['an average that is a list', { average: [{ S: '1' }] }, ' '],
    ['a record that is not one', 'oops', ' '],
  ])('shows %s as its mark text', (_, record, mark) => {
    expect(markText(record, catalogue)).toBe(mark);
  });

  // A numeric 100123 reads as its digits, while an object inside the wrapper falls back to a
  // blank.
  it.each<[string, unknown, string, string]>([
    ['wrapped texts', { seating_number: { S: '100123' }, branch: { S: 'الأدبي' } }, '100123', 'الأدبي'],
    ['missing fields', {}, ' ', ' '],
    [
      'a numeric seat number and a branch of another type',
      { seating_number: { S: 100123 }, branch: { S: { x: 1 } } },
      '100123',
      ' ',
    ],
    ['plain fields', { seating_number: '100123', branch: 'الأدبي' }, ' ', ' '],
    ['null', null, ' ', ' '],
  ])('reads the seat number and branch of %s', (_, record, seat, branch) => {
    expect([seatText(record), branchText(record)]).toEqual([seat, branch]);
  });

  // Here a missing or empty number gives undefined, not the display blank, so a blank can never
  // pass for a seat number to delete.
  it.each<[unknown, string | undefined]>([
    [{ seating_number: { S: '100123' } }, '100123'],
    [{ seating_number: { S: '' } }, undefined],
    [{ seating_number: '100123' }, undefined],
    [undefined, undefined],
  ])('deletes %j by the seat number %s', (record, seat) => {
    expect(favouriteSeat(record)).toBe(seat);
  });
});
