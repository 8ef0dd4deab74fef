/*
 * Renders the whole dialog and drives it as a rider would, by pressing, typing and re-rendering
 * with other props. Handlers are passed straight in as mock functions, so neither the route nor
 * the handler registry takes part. The star tests also pass their own session and read ratinData
 * back from it, which shows that the dialog and the stored feedback stay in step.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { AppSession } from '../../../core/AppSession';
import { AlertScreeen } from '../AlertScreeen';

// A plain View takes the web view's place and keeps its props, so the fragment can still be found
// by its testID without native code. The View is required inside the factory because jest hoists
// this call above the imports.
jest.mock('react-native-webview', () => {
  const { View } = jest.requireActual('react-native');
  return { WebView: (props: object) => <View {...props} /> };
});

test('buttons call their handlers; a disabled YES does not', async () => {
  const onPressEndTripNo = jest.fn();
  const onPressEndTripYes = jest.fn();
  await render(
    <AlertScreeen
      alertType="endTripAlert"
      endtripData="<p>x</p>"
      onPressEndTripYesDisabled
      onPressEndTripNo={onPressEndTripNo}
      onPressEndTripYes={onPressEndTripYes}
    />,
  );
  expect(screen.getByText('End Trip')).toBeTruthy();
  expect(screen.getByTestId('end-trip-html')).toBeTruthy();
  // YES goes first and NO second: the one recorded call for NO shows that presses do arrive in
  // this render, so the silence of YES comes from its disabled state.
  await fireEvent.press(screen.getByText('YES'));
  await fireEvent.press(screen.getByText('NO'));
  expect(onPressEndTripYes).not.toHaveBeenCalled();
  expect(onPressEndTripNo).toHaveBeenCalledTimes(1);
});

test('the variant stays as first shown when alertType changes', async () => {
  const { rerender } = await render(<AlertScreeen alertType="myWallet" />);
  await rerender(<AlertScreeen alertType="parkBike" activeTrip={{ bikeNumber: 3 }} />);
  // ADD MONEY belongs to myWallet and YES to parkBike, so the two checks together show that the
  // second alertType changed nothing.
  expect(screen.getByText('ADD MONEY')).toBeTruthy();
  expect(screen.queryByText('YES')).toBeNull();
});

test('the close icon and "OK" of walletChangeConfirmation both call onClosePopup', async () => {
  const onClosePopup = jest.fn();
  await render(<AlertScreeen alertType="walletChangeConfirmation" username="Asha" onClosePopup={onClosePopup} />);
  await fireEvent.press(screen.getByLabelText('Close'));
  await fireEvent.press(screen.getByText('OK'));
  // One call from each press; the mock closes nothing, so the OK button is still there after the
  // icon.
  expect(onClosePopup).toHaveBeenCalledTimes(2);
});

test('star rating: stars and typing reach the session; new comment texts reset it', async () => {
  const session = new AppSession();
  const texts = { '2': 'Meh', '5': 'Great!' };
  const { rerender } = await render(<AlertScreeen alertType="starAlert" ratingData={texts} session={session} />);
  expect(screen.getByDisplayValue('Great!')).toBeTruthy();
  await fireEvent.press(screen.getByLabelText('2 stars'));
  expect(screen.getByDisplayValue('Meh')).toBeTruthy();
  await fireEvent.changeText(screen.getByLabelText('Leave a comment'), 'Brakes squeak');
  expect(session.ratinData).toEqual({ starCount: '2', ratingText: 'Brakes squeak' });
  // A ratingData with other texts starts the rating over: the two stars and the typed words give
  // way to five stars and the new text for "5".
  await rerender(<AlertScreeen alertType="starAlert" ratingData={{ '5': 'Superb' }} session={session} />);
  expect(screen.getByDisplayValue('Superb')).toBeTruthy();
  expect(session.ratinData).toEqual({ starCount: '5', ratingText: 'Superb' });
});

test('a rating shown without comment texts shows and holds five stars and no comment, whatever the last trip left', async () => {
  const session = new AppSession();
  // The session is filled beforehand with another trip's rating, so the check below would fail if
  // showing the dialog did not overwrite it.
  session.setRatinData({ starCount: '2', ratingText: 'last trip' });
  await render(<AlertScreeen alertType="starAlert" session={session} />);
  expect(screen.getByLabelText('Leave a comment').props.value).toBe('');
  expect(session.ratinData).toEqual({ starCount: '5', ratingText: '' });
});

test('an unknown type draws only the backdrop', async () => {
  await render(<AlertScreeen alertType="nope" />);
  expect(screen.getByTestId('alert-screen-backdrop')).toBeTruthy();
  expect(screen.queryByRole('button')).toBeNull();
});
