/*
 * Renders the password screen on fake platform services and checks what the user sees: messages
 * under a field, the tooltip and the header. The rules behind the messages belong to the model;
 * here events on the rendered fields must reach it and its state must come back as text.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { makeFakePlatform } from '../../../platform/fakes';
import { setPlatformServices } from '../../../platform/services';
import { CreatePasswordScreen } from '../CreatePasswordScreen';
import { AccountTexts } from '../accountTexts';

// Installed before the first render, because the component receives no services through its props.
beforeAll(() => setPlatformServices(makeFakePlatform()));

const params = { phoneNumber: '9876543210', isNewUser: true, isFromUpdatePassword: false, smsVerificationCode: '123456' };

describe('CreatePasswordScreen', () => {
  test('leaving a field shows its message beneath; focusing it again drops the message', async () => {
    const setParams = jest.fn();
    await render(<CreatePasswordScreen route={{ params }} navigation={{ setParams }} />);
    const password = screen.getByLabelText('Password');
    // Three characters are too few, but typing alone shows nothing; the blur does.
    await fireEvent.changeText(password, 'abc');
    expect(screen.queryByText(AccountTexts.passwordFormat)).toBeNull();
    await fireEvent(password, 'blur');
    expect(screen.getByText(AccountTexts.passwordFormat)).toBeTruthy();
    await fireEvent(password, 'focus');
    expect(screen.queryByText(AccountTexts.passwordFormat)).toBeNull();
    // The screen overwrites the SMS code in its route params with undefined, though the test
    // passed one in.
    expect(setParams).toHaveBeenCalledWith({ smsVerificationCode: undefined });
  });

  test('the tooltip icon shows and hides the password rules', async () => {
    await render(<CreatePasswordScreen route={{ params }} navigation={{ setParams: () => undefined }} />);
    expect(screen.queryByText(AccountTexts.passwordTooltip)).toBeNull();
    await fireEvent.press(screen.getByLabelText('Password rules'));
    expect(screen.getByText(AccountTexts.passwordTooltip)).toBeTruthy();
    await fireEvent.press(screen.getByLabelText('Password rules'));
    expect(screen.queryByText(AccountTexts.passwordTooltip)).toBeNull();
  });

  test('in the change-password flow the standard header replaces the title and the tooltip icon', async () => {
    // No navigation prop is given, so the screen must also render without setParams.
    await render(
      <CreatePasswordScreen route={{ params: { ...params, isNewUser: false, isFromUpdatePassword: true } }} />,
    );
    expect(screen.getByTestId('header-bar')).toBeTruthy();
    expect(screen.queryByLabelText('Password rules')).toBeNull();
  });
});
