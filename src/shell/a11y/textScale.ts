/** Phones scale every text by the system's text size themselves (React Native's font scaling). */
export const browserTextScale = 1;
