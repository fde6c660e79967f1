/*
 * Checks that the message appears only when the field is touched and the message is not empty.
 */
import { render, screen } from '@testing-library/react-native';

import { FormText } from './FormText';

describe('FormText', () => {
  it.each([
    { touched: false, error: 'CPF é obrigatório', shown: false },
    { touched: true, error: undefined, shown: false },
    { touched: true, error: '', shown: false },
    { touched: undefined, error: 'CPF é obrigatório', shown: false },
    { touched: true, error: 'CPF é obrigatório', shown: true },
  ])('touched $touched with message "$error" shows it: $shown', ({ touched, error, shown }) => {
    const { toJSON } = render(<FormText touched={touched} error={error} />);
    // The hidden cases expect null, so not even an empty line may take up room.
    if (shown) expect(screen.getByText('CPF é obrigatório')).toBeTruthy();
    else expect(toJSON()).toBeNull();
  });
});
