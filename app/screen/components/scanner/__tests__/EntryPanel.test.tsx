/*
 * Renders EntryPanel alone with mocked callbacks and checks that a press on UNLOCK is reported
 * whatever its colour, and that the number field passes on its text and its limits. The panel
 * takes its text as the value prop, so a case chooses the text by what it renders.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { ColorTable } from '../../../../core/theme/ColorTable';
import { EntryPanel } from '../EntryPanel';

describe('the bike-number panel', () => {
  // The background turns on whether value is empty, but both rows expect one onUnlock call: the
  // grey colour must not disable the press.
  test.each([
    ['', ColorTable.colorDisable],
    ['100001', ColorTable.colorGreen],
  ])('with %j UNLOCK is drawn in %s and acts all the same', async (value, colour) => {
    const onUnlock = jest.fn();
    await render(<EntryPanel value={value} onChange={jest.fn()} onClose={jest.fn()} onUnlock={onUnlock} />);
    const unlock = screen.getByTestId('scanner-unlock');
    expect(StyleSheet.flatten(unlock.props.style).backgroundColor).toBe(colour);
    await fireEvent.press(screen.getByText('UNLOCK'));
    expect(onUnlock).toHaveBeenCalledTimes(1);
  });

  test('a numeric field of at most 12 characters with its placeholder; the close icon closes', async () => {
    const onChange = jest.fn();
    const onClose = jest.fn();
    await render(<EntryPanel value="" onChange={onChange} onClose={onClose} onUnlock={jest.fn()} />);
    const field = screen.getByLabelText('Bike number');
    expect(field.props).toMatchObject({ placeholder: 'Enter bike number', keyboardType: 'number-pad', maxLength: 12 });
    await fireEvent.changeText(field, '42');
    expect(onChange).toHaveBeenCalledWith('42');
    await fireEvent.press(screen.getByLabelText('Close bike number'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
