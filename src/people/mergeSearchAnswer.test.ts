/*
 * Checks how a search answer is laid over the current result: a field the answer has wins whole, a
 * field it lacks stays, and no answer gives undefined, which keeps it apart from an empty or null
 * list.
 */
import { mergeSearchAnswer } from './useSearchAsYouType';

type Result = { speakers?: { id: string }[] | null; other?: string };

describe('mergeSearchAnswer', () => {
  // No answer below carries `other`, so its survival shows that untouched fields come from the
  // current result.
  const current: Result = { speakers: [{ id: '1' }, { id: '2' }], other: 'kept' };

  it.each<[string, Result | null | undefined, Result | undefined]>([
    [
      'replaces the list whole',
      { speakers: [{ id: '3' }] },
      { speakers: [{ id: '3' }], other: 'kept' },
    ],
    ['an empty list replaces it too', { speakers: [] }, { speakers: [], other: 'kept' }],
    ['a null list replaces it', { speakers: null }, { speakers: null, other: 'kept' }],
    ['no answer changes nothing', null, undefined],
    ['a missing answer changes nothing', undefined, undefined],
  ])('%s', (_, answer, expected) => {
    expect(mergeSearchAnswer(current, answer)).toEqual(expected);
  });

  it('makes a copy and leaves the current result as it was', () => {
    const merged = mergeSearchAnswer(current, { speakers: [{ id: '9' }] });
    // The spread makes a new outer object, so assigning `speakers` there cannot reach this one.
    expect(merged).not.toBe(current);
    expect(current.speakers).toEqual([{ id: '1' }, { id: '2' }]);
  });

  it('merges into a missing current result', () => {
    expect(mergeSearchAnswer<Result>(undefined, { speakers: [{ id: '1' }] })).toEqual({
      speakers: [{ id: '1' }],
    });
  });
});
