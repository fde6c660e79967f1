/** What a screen says when the server could not be reached. */
export const CONNECTION_MESSAGE =
  'Não foi possível conectar ao servidor. Verifique sua conexão e tente novamente.';
