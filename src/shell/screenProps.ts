import { createContext, useContext } from 'react';

/** The navigate operation that the login prompt is given: it opens one of the account modals. */
export type Navigate = (routeName: 'SignIn' | 'SignUp') => void;

/** What every screen receives beside its navigation handle. */
export interface ScreenProps {
  logged: boolean;
  changeLoginState: (logged?: boolean, token?: string) => void;
  alertToLogin: (navigate: Navigate) => void;
}

const signedOut: ScreenProps = {
  logged: false,
  changeLoginState: () => undefined,
  alertToLogin: () => undefined,
};

export const ScreenPropsContext = createContext<ScreenProps>(signedOut);

export const useScreenProps = (): ScreenProps => useContext(ScreenPropsContext);
