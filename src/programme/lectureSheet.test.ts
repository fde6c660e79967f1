/*
 * Checks that the labels, the cancel position and the action behind each index stay in step when
 * the question drops out.
 */
import { lectureSheet, type LectureSheetAction } from './lectureSheet';

describe('lectureSheet', () => {
  it.each([
    [true, ['Adicionar Nota', 'Enviar Pergunta', 'Adicionar ao calendário', 'Cancelar'], 3],
    [false, ['Adicionar Nota', 'Adicionar ao calendário', 'Cancelar'], 2],
  ])('on an event day %s offers %j with cancel at %i', (eventDay, options, cancel) => {
    const sheet = lectureSheet(eventDay);
    expect(sheet.options).toEqual(options);
    expect(sheet.cancelButtonIndex).toBe(cancel);
  });

  // Index 1 is the question on an event day but the calendar on another. The cancel index, an
  // index outside the list and a dismissal all lead to no action.
  it.each<[boolean, number | undefined, LectureSheetAction | undefined]>([
    [true, 0, 'note'],
    [true, 1, 'question'],
    [true, 2, 'calendar'],
    [true, 3, undefined],
    [true, 4, undefined],
    [true, -1, undefined],
    [true, undefined, undefined],
    [false, 0, 'note'],
    [false, 1, 'calendar'],
    [false, 2, undefined],
    [false, undefined, undefined],
  ])('on an event day %s, choice %s leads to %s', (eventDay, index, action) => {
    expect(lectureSheet(eventDay).actions(index)).toBe(action);
  });
});
