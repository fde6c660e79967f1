import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { isRecord, textOf } from '../core/guards';
import { log } from '../core/log';
import { NoteForm } from '../shell/forms';
import type { ScreenComponentProps } from '../shell/navigation/types';
import { withScreenName } from '../shell/withScreenName';
import { useCachedNoteIds, useSaveNote, type UnconfirmedCreate } from './api';
import {
  alertNoAnswer,
  HeaderFormView,
  NOTE_UNCONFIRMED_MESSAGE,
  useHeaderForm,
} from './headerForm';
import type { NoteValues } from './NoteForm';
import { useDraft } from './useDraft';

const NEW_NOTE = 'new';

// The creates an editor remembers as unconfirmed, at most.
const MAX_UNCONFIRMED = 10;

const texts = (value: unknown): value is { title: string; text: string } =>
  isRecord(value) && typeof value.title === 'string' && typeof value.text === 'string';

/** Unconfirmed creates as a kept draft holds them; anything else is none. */
function unconfirmedOf(value: unknown): UnconfirmedCreate | undefined {
  if (!isRecord(value) || !Array.isArray(value.sent)) return undefined;
  const sent = value.sent.filter(texts).map(({ title, text }) => ({ title, text }));
  const knownIds = Array.isArray(value.knownIds)
    ? value.knownIds.filter((id): id is string => typeof id === 'string')
    : [];
  return sent.length > 0 ? { sent: sent.slice(-MAX_UNCONFIRMED), knownIds } : undefined;
}

function NoteScreen({ navigation, route }: ScreenComponentProps<'Note'>) {
  const saveNote = useSaveNote();
  const cachedNoteIds = useCachedNoteIds();
  // Read once, when the screen is first shown.
  const [initial] = useState(() => route.params ?? {});
  const lectureId = typeof initial.lectureId === 'string' ? initial.lectureId : '';
  // A save in flight may finish after the screen's state was read; the ref has the latest id.
  const noteId = useRef(typeof initial.noteId === 'string' ? initial.noteId : undefined);
  // A create that went out unanswered: the next save looks for its note before creating.
  const [unconfirmed, setUnconfirmed] = useState<UnconfirmedCreate | undefined>(undefined);
  const unconfirmedRef = useRef(unconfirmed);
  const keepUnconfirmed = useCallback((next: UnconfirmedCreate | undefined) => {
    unconfirmedRef.current = next;
    setUnconfirmed(next);
  }, []);
  const sentRef = useRef<(item: string, record: Record<string, unknown>) => void>(() => undefined);

  const save = useCallback(
    async ({ title, text }: NoteValues) => {
      const item = noteId.current ?? NEW_NOTE;
      const creating = !noteId.current;
      const before = unconfirmedRef.current;
      const knownIds = creating && !before ? cachedNoteIds(lectureId) : [];
      const outcome = await saveNote({
        lectureId,
        noteId: noteId.current,
        title,
        text,
        unconfirmed: before,
      });
      if (!outcome.ok) {
        log(outcome.messages);
        // The create may have been kept by the server: the next save must not make another.
        if (creating && outcome.unconfirmed) {
          keepUnconfirmed({
            sent: [...(before?.sent ?? []), { title, text }].slice(-MAX_UNCONFIRMED),
            knownIds: before?.knownIds ?? knownIds,
          });
        }
        // The fields keep what was typed; without any answer the person must know where it stands.
        if (outcome.messages.length === 0) {
          alertNoAnswer(outcome.unconfirmed, NOTE_UNCONFIRMED_MESSAGE);
        }
        return;
      }
      // Every later save of this screen updates the created (or found) note.
      if (outcome.data && !noteId.current) noteId.current = outcome.data;
      keepUnconfirmed(undefined);
      sentRef.current(item, { title, text });
    },
    [saveNote, cachedNoteIds, keepUnconfirmed, lectureId],
  );

  const { values, onChange, replaceValues } = useHeaderForm<NoteValues>({
    navigation,
    icon: 'check',
    accessibilityLabel: 'Salvar nota',
    initialValues: { title: textOf(initial.title), text: textOf(initial.text) },
    save,
  });

  const record = useMemo(
    () => ({ title: values.title, text: values.text, ...(unconfirmed ? { unconfirmed } : {}) }),
    [values, unconfirmed],
  );
  const sent = useDraft({
    kind: 'note',
    lectureId,
    item: () => noteId.current ?? NEW_NOTE,
    record,
    empty: values.title === '' && values.text === '' && !unconfirmed,
    onFound: (draft) => {
      replaceValues({ title: textOf(draft.title), text: textOf(draft.text) });
      if (!noteId.current) keepUnconfirmed(unconfirmedOf(draft.unconfirmed));
    },
  });
  useEffect(() => {
    sentRef.current = sent;
  }, [sent]);

  return (
    <HeaderFormView>
      <NoteForm initialValues={values} onChange={onChange} />
    </HeaderFormView>
  );
}

export default withScreenName<'Note'>(NoteScreen, 'Note');
