/** What a choice in the lecture sheet leads to. */
export type LectureSheetAction = 'note' | 'question';

export interface LectureSheet {
  options: string[];
  cancelButtonIndex: number;
  actions: (index: number | undefined) => LectureSheetAction | undefined;
}

/** The sheet of a lecture row: questions are only offered on event days. */
export function lectureSheet(eventDay: boolean): LectureSheet {
  const options = eventDay
    ? ['Adicionar Nota', 'Enviar Pergunta', 'Cancelar']
    : ['Adicionar Nota', 'Cancelar'];
  return {
    options,
    cancelButtonIndex: options.length - 1,
    actions: (index) => {
      if (index === 0) return 'note';
      if (index === 1 && eventDay) return 'question';
      return undefined;
    },
  };
}
