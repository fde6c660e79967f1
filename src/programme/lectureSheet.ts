import { MY_DAY_TEXTS } from './myDayTexts';

/** What a choice in the lecture sheet leads to. */
export type LectureSheetAction = 'note' | 'question' | 'calendar';

export interface LectureSheet {
  options: string[];
  cancelButtonIndex: number;
  actions: (index: number | undefined) => LectureSheetAction | undefined;
}

/** The sheet of a lecture row: questions are only offered on event days. */
export function lectureSheet(eventDay: boolean): LectureSheet {
  const chosen: LectureSheetAction[] = eventDay
    ? ['note', 'question', 'calendar']
    : ['note', 'calendar'];
  const labels: Record<LectureSheetAction, string> = {
    note: 'Adicionar Nota',
    question: 'Enviar Pergunta',
    calendar: MY_DAY_TEXTS.calendar.addLecture,
  };
  return {
    options: [...chosen.map((action) => labels[action]), 'Cancelar'],
    cancelButtonIndex: chosen.length,
    actions: (index) => (index === undefined ? undefined : chosen[index]),
  };
}
