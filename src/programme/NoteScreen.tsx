import type { ApolloCache } from '@apollo/client';
import { useApolloClient } from '@apollo/client/react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { KeyboardAvoidingView, Platform, StyleSheet } from 'react-native';
import { object, string } from 'yup';

import { graphQLErrorMessages } from '../core/apiClient';
import type { CreateNoteMutation } from '../core/gql/graphql';
import { log } from '../core/log';
import {
  CREATE_NOTE_MUTATION,
  LECTURE_DETAILS_QUERY,
  UPDATE_NOTE_MUTATION,
} from '../core/operations';
import { showAlert } from '../shell/alert';
import type { ScreenComponentProps } from '../shell/navigation/types';
import { colors } from '../shell/theme';
import { withScreenName } from '../shell/withScreenName';
import { useHeaderAction } from './headerAction';
import { NoteForm, type NoteValues } from './NoteForm';

// Blanks count as filled: only an empty field is refused.
const noteSchema = object({ title: string().required(), text: string().required() });

/** Puts a created note at the end of its lecture's cached notes; nothing to do when not cached. */
export function appendCreatedNote(lectureId: string) {
  return (cache: ApolloCache, { data }: { data?: CreateNoteMutation | null }) => {
    const note = data?.createNote;
    if (!note) return;
    const variables = { id: lectureId };
    const cached = cache.readQuery({ query: LECTURE_DETAILS_QUERY, variables });
    if (!cached?.lecture) return;
    const notes = Array.isArray(cached.lecture.notes) ? cached.lecture.notes : [];
    cache.writeQuery({
      query: LECTURE_DETAILS_QUERY,
      variables,
      data: { ...cached, lecture: { ...cached.lecture, notes: [...notes, note] } },
    });
  };
}

function NoteScreen({ navigation, route }: ScreenComponentProps<'Note'>) {
  const client = useApolloClient();
  // Read once, when the screen is first shown.
  const [initial] = useState(() => route.params ?? {});
  const lectureId = typeof initial.lectureId === 'string' ? initial.lectureId : '';
  const [values, setValues] = useState<NoteValues>({
    title: typeof initial.title === 'string' ? initial.title : '',
    text: typeof initial.text === 'string' ? initial.text : '',
  });
  const [noteId, setNoteId] = useState(
    typeof initial.noteId === 'string' ? initial.noteId : undefined,
  );
  // A save in flight may finish after the state above was read; the ref always has the latest id.
  const noteIdRef = useRef(noteId);

  const { register, run, mounted } = useHeaderAction({
    navigation,
    params: route.params,
    icon: 'check',
    accessibilityLabel: 'Salvar nota',
  });

  const save = useCallback(() => {
    if (!noteSchema.isValidSync(values)) {
      showAlert('Todos os campos são obrigatórios');
      return;
    }
    const { title, text } = values;
    void run(async () => {
      try {
        const id = noteIdRef.current;
        if (id) {
          await client.mutate({
            mutation: UPDATE_NOTE_MUTATION,
            variables: { noteId: id, title, text },
          });
          return;
        }
        const result = await client.mutate({
          mutation: CREATE_NOTE_MUTATION,
          variables: { lectureId, title, text },
          update: appendCreatedNote(lectureId),
        });
        const created = result.data?.createNote?.id;
        if (created) {
          noteIdRef.current = created;
          if (mounted.current) setNoteId(created);
        }
      } catch (error: unknown) {
        log(graphQLErrorMessages(error));
      }
    });
  }, [client, lectureId, values, run, mounted]);

  useEffect(() => {
    register(save);
  }, [register, save, noteId]);

  const onChange = useCallback((field: keyof NoteValues, value: string) => {
    setValues((current) => ({ ...current, [field]: value }));
  }, []);

  return (
    <KeyboardAvoidingView
      style={styles.screen}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
    >
      <NoteForm initialValues={values} onChange={onChange} />
    </KeyboardAvoidingView>
  );
}

export default withScreenName<'Note'>(NoteScreen, 'Note');

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
});
