import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { KeyboardAvoidingView, Platform } from 'react-native';

import { showAlert } from '../shell/alert';
import { HeaderButton } from '../shell/HeaderButton';
import type { GlyphName } from '../shell/icons/FontAwesome5Pro';
import { themedStyles } from '../shell/theme';

export const NOTHING_SENT_TITLE = 'Nada foi enviado';
export const NOTHING_SENT_MESSAGE =
  'Sem conexão com o servidor. Seu texto continua aqui para tentar de novo.';

/** A save that got no answer from the server: the person learns that nothing left the phone. */
function alertNothingSent(): void {
  showAlert(NOTHING_SENT_TITLE, NOTHING_SENT_MESSAGE, [{ text: 'OK' }]);
}

export const UNCONFIRMED_TITLE = 'Envio não confirmado';
export const NOTE_UNCONFIRMED_MESSAGE =
  'Não foi possível confirmar o envio: a nota pode ter sido salva. Seu texto continua aqui, e salvar de novo não cria outra nota.';
export const QUESTION_UNCONFIRMED_MESSAGE =
  'Não foi possível confirmar o envio: a pergunta pode ter chegado. Seu texto continua aqui.';

/**
 * A save that went out and got no answer saying how it ended (the time limit, an error status):
 * the server may have kept it, so "nothing was sent" would be a lie.
 */
function alertUnconfirmed(message: string): void {
  showAlert(UNCONFIRMED_TITLE, message, [{ text: 'OK' }]);
}

/** What a failure without the server's messages tells the person. */
export function alertNoAnswer(unconfirmed: boolean | undefined, unconfirmedMessage: string): void {
  if (unconfirmed) alertUnconfirmed(unconfirmedMessage);
  else alertNothingSent();
}

/** The part of a screen's navigation handle that a header action uses. */
interface HeaderActionNavigation {
  setOptions: (options: { headerRight: () => ReactNode }) => void;
}

function useMounted() {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

/** What a save does once the busy flag has cleared, even if the screen has closed by then. */
type AfterSave = ((stillShown: boolean) => void) | void;

export interface HeaderFormOptions<Values extends { [K in keyof Values]: string }> {
  navigation: HeaderActionNavigation;
  icon: GlyphName;
  accessibilityLabel: string;
  /** The form's values when the screen is first shown. */
  initialValues: Values;
  /** The server call with valid values; it never rejects. */
  save: (values: Values) => Promise<AfterSave>;
}

/**
 * A form saved by a header button: the screen's values, the check that refuses empty fields with
 * an alert, and one call at a time. The save and its busy flag go to the header as options, not
 * as route parameters (a function in the navigation state cannot be kept or linked).
 */
export function useHeaderForm<Values extends { [K in keyof Values]: string }>({
  navigation,
  icon,
  accessibilityLabel,
  initialValues,
  save,
}: HeaderFormOptions<Values>) {
  const [values, setValues] = useState(initialValues);
  // The flag draws the button; the ref keeps a second call out before the redraw.
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const mounted = useMounted();

  const submit = useCallback(() => {
    // Every field is required; blanks count as filled.
    if (Object.values<string>(values).some((value) => value === '')) {
      showAlert('Todos os campos são obrigatórios');
      return;
    }
    if (running.current) return;
    running.current = true;
    setBusy(true);
    let after: AfterSave;
    void save(values)
      .then((next) => {
        after = next;
      })
      .finally(() => {
        running.current = false;
        if (mounted.current) setBusy(false);
        after?.(mounted.current);
      });
  }, [values, save, mounted]);

  // Drawn when the screen is first shown and again whenever what it saves changes.
  useLayoutEffect(() => {
    navigation.setOptions({
      headerRight: () => (
        <HeaderButton
          icon={icon}
          accessibilityLabel={accessibilityLabel}
          busy={busy}
          onPress={submit}
        />
      ),
    });
  }, [navigation, icon, accessibilityLabel, submit, busy]);

  const onChange = useCallback((field: keyof Values, value: string) => {
    setValues((current) => ({ ...current, [field]: value }));
  }, []);

  return { values, onChange, replaceValues: setValues };
}

/** The frame of a header form: clear of the keyboard on iOS, left to the system elsewhere. */
export function HeaderFormView({ children }: { children: ReactNode }) {
  const styles = useStyles();
  return (
    <KeyboardAvoidingView
      style={styles.screen}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
    >
      {children}
    </KeyboardAvoidingView>
  );
}

const useStyles = themedStyles((palette) => ({
  screen: { flex: 1, backgroundColor: palette.white },
}));
