/*
 * Sends one question on the lecture named in the route params. The header form owns the typed
 * text: its values fill the visible form and the draft record, and a draft that is found replaces
 * them. Saving sends the text, shows any failure in an alert, and on success passes the sent text
 * to the draft hook before returning the closing step. The form needs save before the draft hook
 * can run, so a ref carries the hook's callback back into save.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { textOf } from '../core/guards';
import { log } from '../core/log';
import { showAlert } from '../shell/alert';
import { QuestionForm } from '../shell/forms';
import type { ScreenComponentProps } from '../shell/navigation/types';
import { withScreenName } from '../shell/withScreenName';
import { useSendQuestion } from './api';
import {
  alertNoAnswer,
  HeaderFormView,
  QUESTION_UNCONFIRMED_MESSAGE,
  useHeaderForm,
} from './headerForm';
import type { QuestionValues } from './QuestionForm';
import { useDraft } from './useDraft';

const notCancelable = { cancelable: false };

// A lecture has one question being written at a time.
const QUESTION_DRAFT = 'question';

function SendQuestionScreen({ navigation, route }: ScreenComponentProps<'SendQuestion'>) {
  const sendQuestion = useSendQuestion();
  // Params are read on the first render only, so later changes to them alter neither the lecture
  // nor the starting text.
  const [initial] = useState(() => route.params ?? {});
  const lectureId = typeof initial.lectureId === 'string' ? initial.lectureId : '';
  // Does nothing until the effect below stores the callback from useDraft.
  const sentRef = useRef<(item: string, record: Record<string, unknown>) => void>(() => undefined);

  const save = useCallback(
    async ({ text }: QuestionValues) => {
      const outcome = await sendQuestion(lectureId, text);
      if (!outcome.ok) {
        outcome.messages.forEach((message) =>
          showAlert('Pergunta não enviada', message, [{ text: 'OK' }], notCancelable),
        );
        log(outcome.messages);
        // No answer at all: the question stays typed, and the person learns where it stands.
        if (outcome.messages.length === 0) {
          alertNoAnswer(outcome.unconfirmed, QUESTION_UNCONFIRMED_MESSAGE);
        }
        return;
      }
      // Reached only after a confirmed send. It passes the text that was sent, not what the form
      // may hold by now.
      sentRef.current(QUESTION_DRAFT, { text });
      return (stillShown: boolean) => {
        showAlert(
          'Obrigado',
          'Sua pergunta foi enviada com sucesso!',
          [{ text: 'OK' }],
          notCancelable,
        );
        // Closed already (the attendee went back): going back again would close another screen.
        if (stillShown) navigation.goBack();
      };
    },
    [sendQuestion, lectureId, navigation],
  );

  const { values, onChange, replaceValues } = useHeaderForm<QuestionValues>({
    navigation,
    icon: 'paper-plane',
    accessibilityLabel: 'Enviar pergunta',
    initialValues: { text: textOf(initial.text) },
    save,
  });

  // Stays the same object until the form's values change.
  const record = useMemo(() => ({ text: values.text }), [values]);
  const sent = useDraft({
    kind: 'question',
    lectureId,
    item: () => QUESTION_DRAFT,
    record,
    empty: values.text === '',
    onFound: (draft) => replaceValues({ text: textOf(draft.text) }),
  });
  useEffect(() => {
    sentRef.current = sent;
  }, [sent]);

  return (
    <HeaderFormView>
      <QuestionForm initialValues={values} onChange={onChange} />
    </HeaderFormView>
  );
}

export default withScreenName<'SendQuestion'>(SendQuestionScreen, 'Send Question');
