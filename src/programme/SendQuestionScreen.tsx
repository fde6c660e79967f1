import { useCallback, useState } from 'react';
import { object, string } from 'yup';

import { textOf } from '../core/guards';
import { log } from '../core/log';
import { showAlert } from '../shell/alert';
import { QuestionForm } from '../shell/forms';
import type { ScreenComponentProps } from '../shell/navigation/types';
import { withScreenName } from '../shell/withScreenName';
import { useSendQuestion } from './api';
import { alertNothingSent, HeaderFormView, useHeaderForm } from './headerForm';
import type { QuestionValues } from './QuestionForm';

// Blanks count as filled: only an empty text is refused.
const questionSchema = object({ text: string().required() });

const notCancelable = { cancelable: false };

function SendQuestionScreen({ navigation, route }: ScreenComponentProps<'SendQuestion'>) {
  const sendQuestion = useSendQuestion();
  const [initial] = useState(() => route.params ?? {});
  const lectureId = typeof initial.lectureId === 'string' ? initial.lectureId : '';

  const save = useCallback(
    async ({ text }: QuestionValues) => {
      const outcome = await sendQuestion(lectureId, text);
      if (!outcome.ok) {
        outcome.messages.forEach((message) =>
          showAlert('Pergunta não enviada', message, [{ text: 'OK' }], notCancelable),
        );
        log(outcome.messages);
        // No answer at all: the question stays typed, and the person learns it was not sent.
        if (outcome.messages.length === 0) alertNothingSent();
        return;
      }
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

  const { values, onChange } = useHeaderForm<QuestionValues>({
    navigation,
    icon: 'paper-plane',
    accessibilityLabel: 'Enviar pergunta',
    initialValues: { text: textOf(initial.text) },
    schema: questionSchema,
    save,
  });

  return (
    <HeaderFormView>
      <QuestionForm initialValues={values} onChange={onChange} />
    </HeaderFormView>
  );
}

export default withScreenName<'SendQuestion'>(SendQuestionScreen, 'Send Question');
