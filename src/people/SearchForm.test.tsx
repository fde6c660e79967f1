/*
 * Holds the search field to being fully controlled: it reports each edit through `onSearch` and
 * shows only the `value` that its owner passes back. The first test uses an owner that never
 * answers, the last a small stateful one that closes the loop, and the one between pins the props
 * handed to the native input.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { SearchForm } from './SearchForm';

describe('SearchForm', () => {
  it('shows the text it is given and reports every change, keeping none of its own', () => {
    const onSearch = jest.fn();
    const { rerender } = render(<SearchForm value="ana" onSearch={onSearch} />);
    const field = screen.getByLabelText('Buscar');
    expect(field.props.value).toBe('ana');
    fireEvent.changeText(field, 'anab');
    // Clearing must be reported like any other edit: '' is a text to search with, not a missing
    // value.
    fireEvent.changeText(field, '');
    expect(onSearch.mock.calls).toEqual([['anab'], ['']]);
    // Without a new value from its owner the field still shows the old one.
    expect(screen.getByLabelText('Buscar').props.value).toBe('ana');
    rerender(<SearchForm value="bia" onSearch={onSearch} />);
    expect(screen.getByLabelText('Buscar').props.value).toBe('bia');
  });

  it('is a plain search field: placeholder, no correction or capitals, a clear button', () => {
    render(<SearchForm value="" onSearch={() => undefined} />);
    expect(screen.getByPlaceholderText('Buscar').props).toMatchObject({
      autoCorrect: false,
      autoCapitalize: 'none',
      clearButtonMode: 'always',
      underlineColorAndroid: 'transparent',
    });
  });

  it('follows typing when its owner keeps the text', () => {
    // The smallest owner that closes the loop: `changeText` calls `setText`, and the new state
    // renders the form with `value` 'Zé'.
    function Owner() {
      const [text, setText] = useState('');
      return <SearchForm value={text} onSearch={setText} />;
    }
    render(<Owner />);
    fireEvent.changeText(screen.getByLabelText('Buscar'), 'Zé');
    expect(screen.getByLabelText('Buscar').props.value).toBe('Zé');
  });
});
