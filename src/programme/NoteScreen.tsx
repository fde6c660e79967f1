import { useCallback, useRef, useState } from 'react';
import { object, string } from 'yup';

import { textOf } from '../core/guards';
import { log } from '../core/log';
import { NoteForm } from '../shell/forms';
import type { ScreenComponentProps } from '../shell/navigation/types';
import { withScreenName } from '../shell/withScreenName';
import { useSaveNote } from './api';
import { alertNothingSent, HeaderFormView, useHeaderForm } from './headerForm';
import type { NoteValues } from './NoteForm';

// Blanks count as filled: only an empty field is refused.
const noteSchema = object({ title: string().required(), text: string().required() });

function NoteScreen({ navigation, route }: ScreenComponentProps<'Note'>) {
  const saveNote = useSaveNote();
  // Read once, when the screen is first shown.
  const [initial] = useState(() => route.params ?? {});
  const lectureId = typeof initial.lectureId === 'string' ? initial.lectureId : '';
  // A save in flight may finish after the screen's state was read; the ref has the latest id.
  const noteId = useRef(typeof initial.noteId === 'string' ? initial.noteId : undefined);

  const save = useCallback(
    async ({ title, text }: NoteValues) => {
      const outcome = await saveNote({ lectureId, noteId: noteId.current, title, text });
      if (!outcome.ok) {
        log(outcome.messages);
        // The fields keep what was typed; without any answer the person must know nothing was saved.
        if (outcome.messages.length === 0) alertNothingSent();
        return;
      }
      // Every later save of this screen updates the created note.
      if (outcome.data && !noteId.current) noteId.current = outcome.data;
    },
    [saveNote, lectureId],
  );

  const { values, onChange } = useHeaderForm<NoteValues>({
    navigation,
    icon: 'check',
    accessibilityLabel: 'Salvar nota',
    initialValues: { title: textOf(initial.title), text: textOf(initial.text) },
    schema: noteSchema,
    save,
  });

  return (
    <HeaderFormView>
      <NoteForm initialValues={values} onChange={onChange} />
    </HeaderFormView>
  );
}

export default withScreenName<'Note'>(NoteScreen, 'Note');
