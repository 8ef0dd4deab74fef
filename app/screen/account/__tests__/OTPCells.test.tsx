/*
 * Checks that one text input carries the whole code while cells show its digits.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { OTPCells } from '../OTPCells';

describe('OTPCells', () => {
  test('one field offers the one-time-code autofill and shows each digit in its cell', async () => {
    const onChangeCode = jest.fn();
    await render(<OTPCells code="427" length={6} onChangeCode={onChangeCode} />);
    const input = screen.getByLabelText('Verification code');
    expect(input.props).toMatchObject({ textContentType: 'oneTimeCode', autoComplete: 'one-time-code', maxLength: 6 });
    expect(screen.getByText('4')).toBeTruthy();
    expect(screen.getByText('7')).toBeTruthy();
    // All six digits arrive in a single change, as with autofill, and must be passed on in one
    // call.
    await fireEvent.changeText(input, '427913');
    expect(onChangeCode).toHaveBeenCalledWith('427913');
  });
});
