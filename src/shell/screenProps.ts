import { createContext, useContext } from 'react';

export type Navigate = (routeName: string, params?: object) => void;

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
