import { lectureSheet, type LectureSheetAction } from './lectureSheet';

describe('lectureSheet', () => {
  it.each([
    [true, ['Adicionar Nota', 'Enviar Pergunta', 'Cancelar'], 2],
    [false, ['Adicionar Nota', 'Cancelar'], 1],
  ])('on an event day %s offers %j with cancel at %i', (eventDay, options, cancel) => {
    const sheet = lectureSheet(eventDay);
    expect(sheet.options).toEqual(options);
    expect(sheet.cancelButtonIndex).toBe(cancel);
  });

  it.each<[boolean, number | undefined, LectureSheetAction | undefined]>([
    [true, 0, 'note'],
    [true, 1, 'question'],
    [true, 2, undefined],
    [true, undefined, undefined],
    [false, 0, 'note'],
    [false, 1, undefined],
    [false, undefined, undefined],
  ])('on an event day %s, choice %s leads to %s', (eventDay, index, action) => {
    expect(lectureSheet(eventDay).actions(index)).toBe(action);
  });
});
