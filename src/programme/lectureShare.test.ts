/*
 * Checks what a shared lecture carries, its title, text and link, and how the link is built from a
 * lecture id.
 */
import { lectureShare } from './lectureShare';
import { lectureLink } from './shareLecture';

describe('what "Compartilhar" hands on', () => {
  it.each([
    [
      'a lecture of the programme',
      { title: 'Gestão pública', lectureDate: '2020-03-24', startTime: '09:00', endTime: '10:00' },
      'Gestão pública\n24 de Março, 09:00 – 10:00',
    ],
    [
      'a day given as a date-time',
      {
        title: 'Encerramento',
        lectureDate: '2020-03-25T00:00:00.000Z',
        startTime: '17:00',
        endTime: '18:00',
      },
      'Encerramento\n25 de Março, 17:00 – 18:00',
    ],
    [
      'a lecture without a title or a day',
      { title: '  ', lectureDate: null, startTime: '09:00', endTime: '10:00' },
      'Palestra\n09:00 – 10:00',
    ],
  ])('%s', (_case, lecture, text) => {
    // The title is the text's first line, so one expected text settles both. A blank title becomes
    // 'Palestra', and a null day leaves only the times.
    expect(lectureShare(lecture, 'zavo://main/menu/lecture/7')).toEqual({
      title: text.split('\n')[0],
      text,
      url: 'zavo://main/menu/lecture/7',
    });
  });

  // An id holding slashes or an empty one gives an empty string, not a link.
  it.each([
    ['42', 'zavo://main/menu/lecture/42'],
    ['a/../b', ''],
    ['', ''],
  ])('the phone link of id %j is %j', (id, link) => {
    expect(lectureLink(id)).toBe(link);
  });
});
