/*
 * Renders the loading overlay once and checks its cover, its hold on touches and the size of its
 * wheel.
 */
import { render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { LoaderOverlay } from '../LoaderOverlay';

describe('LoaderOverlay', () => {
  test('covers the window in translucent black, claims touches and sizes the wheel to half the width', async () => {
    await render(<LoaderOverlay />);

    const cover = screen.getByLabelText('Loading');
    const style = StyleSheet.flatten(cover.props.style);
    expect(style).toMatchObject({ position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 });
    expect(style.backgroundColor).toBe('rgba(0, 0, 0, 0.6)');
    // A view that answers true here becomes the touch responder, which keeps a tap from reaching
    // the controls under the cover.
    expect(cover.props.onStartShouldSetResponder()).toBe(true);

    // The expected side follows the window the test environment reports: a window 750 wide would
    // need a wheel of 375 by 375.
    const { width } = Dimensions.get('window');
    const wheel = screen.getByTestId('loader-image');
    expect(StyleSheet.flatten(wheel.props.style)).toMatchObject({ width: width / 2, height: width / 2 });
  });
});
