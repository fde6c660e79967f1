import { useApolloClient } from '@apollo/client/react';
import { useCallback, useEffect, useState } from 'react';
import { KeyboardAvoidingView, Platform, StyleSheet } from 'react-native';
import { object, string } from 'yup';

import { graphQLErrorMessages } from '../core/apiClient';
import { log } from '../core/log';
import { CREATE_QUESTION_MUTATION } from '../core/operations';
import { showAlert } from '../shell/alert';
import type { ScreenComponentProps } from '../shell/navigation/types';
import { colors } from '../shell/theme';
import { withScreenName } from '../shell/withScreenName';
import { useHeaderAction } from './headerAction';
import { QuestionForm, type QuestionValues } from './QuestionForm';

// Blanks count as filled: only an empty text is refused.
const questionSchema = object({ text: string().required() });

function SendQuestionScreen({ navigation, route }: ScreenComponentProps<'SendQuestion'>) {
  const client = useApolloClient();
  const [initial] = useState(() => route.params ?? {});
  const lectureId = typeof initial.lectureId === 'string' ? initial.lectureId : '';
  const [values, setValues] = useState<QuestionValues>({
    text: typeof initial.text === 'string' ? initial.text : '',
  });

  const { register, run, mounted } = useHeaderAction({
    navigation,
    params: route.params,
    icon: 'paper-plane',
    accessibilityLabel: 'Enviar pergunta',
  });

  const send = useCallback(() => {
    if (!questionSchema.isValidSync(values)) {
      showAlert('Todos os campos são obrigatórios');
      return;
    }
    const { text } = values;
    void run(async () => {
      try {
        await client.mutate({ mutation: CREATE_QUESTION_MUTATION, variables: { lectureId, text } });
        return true;
      } catch (error: unknown) {
        const messages = graphQLErrorMessages(error);
        messages.forEach((message) =>
          showAlert('Pergunta não enviada', message, [{ text: 'OK' }], { cancelable: false }),
        );
        log(messages);
        return false;
      }
    }).then((sent) => {
      if (!sent) return;
      showAlert('Obrigado', 'Sua pergunta foi enviada com sucesso!', [{ text: 'OK' }], {
        cancelable: false,
      });
      // Closed already (the attendee went back): going back again would close another screen.
      if (mounted.current) navigation.goBack();
    });
  }, [client, lectureId, values, run, mounted, navigation]);

  useEffect(() => {
    register(send);
  }, [register, send]);

  const onChange = useCallback((field: keyof QuestionValues, value: string) => {
    setValues((current) => ({ ...current, [field]: value }));
  }, []);

  return (
    <KeyboardAvoidingView
      style={styles.screen}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
    >
      <QuestionForm initialValues={values} onChange={onChange} />
    </KeyboardAvoidingView>
  );
}

export default withScreenName<'SendQuestion'>(SendQuestionScreen, 'Send Question');

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
});
