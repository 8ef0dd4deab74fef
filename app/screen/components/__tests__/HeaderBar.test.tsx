/*
 * Renders the title bar and checks how its title picks the buttons: the summary title in the
 * current language gives a close and a share button, while the other titles tried here give a back
 * arrow alone. Buttons are found by their accessibility labels, so the tests also pin those label
 * texts in English and Hindi. The last test pins the bar's height and title colour.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { setLanguage } from '../../../core/texts/Language';
import { ColorTable, resetColorTable } from '../../../core/theme/ColorTable';
import { HeaderBar } from '../HeaderBar';

// The language and the colour table are shared by the whole module graph; left changed, they would
// leak into later tests, which look for English labels such as "Back".
afterEach(() => {
  resetColorTable();
  setLanguage('en');
});

describe('HeaderBar', () => {
  test('"Trip Summary" shows a close button and a share button, each running its action', async () => {
    const onBackPress = jest.fn();
    const onRightPress = jest.fn();
    await render(<HeaderBar title="Trip Summary" onBackPress={onBackPress} onRightPress={onRightPress} />);

    expect(screen.queryByLabelText('Back')).toBeNull();
    await fireEvent.press(screen.getByLabelText('Close'));
    await fireEvent.press(screen.getByLabelText('Share'));
    expect(onBackPress).toHaveBeenCalledTimes(1);
    expect(onRightPress).toHaveBeenCalledTimes(1);
  });

  test('in Hindi the Hindi summary title shows the close and share buttons, named in Hindi', async () => {
    setLanguage('hi');
    const onRightPress = jest.fn();
    await render(<HeaderBar title="ट्रिप सारांश" onBackPress={jest.fn()} onRightPress={onRightPress} />);

    expect(screen.queryByLabelText('वापस')).toBeNull();
    expect(screen.getByLabelText('बंद करें')).toBeTruthy();
    await fireEvent.press(screen.getByLabelText('साझा करें'));
    expect(onRightPress).toHaveBeenCalledTimes(1);
  });

  // The last two titles differ from the summary title only in letter case and in a trailing space,
  // so they pin an exact match without trimming or case folding.
  test.each(['About', 'Subscription Plans', 'trip summary', 'Trip Summary '])(
    'title %j shows a back arrow and no right button, even with a right action',
    async (title) => {
      const onBackPress = jest.fn();
      await render(<HeaderBar title={title} onBackPress={onBackPress} onRightPress={jest.fn()} />);

      expect(screen.getByText(title)).toBeTruthy();
      expect(screen.queryByLabelText('Close')).toBeNull();
      expect(screen.queryByLabelText('Share')).toBeNull();
      await fireEvent.press(screen.getByLabelText('Back'));
      expect(onBackPress).toHaveBeenCalledTimes(1);
    },
  );

  test('is 54 points tall and draws the title in the grey role as it is when drawn', async () => {
    // Changed after HeaderBar was imported, so the test passes only if the colour is read while
    // rendering and not once at module load.
    ColorTable.colorMobileEnter = '#123456';
    await render(<HeaderBar title="About" onBackPress={jest.fn()} />);

    expect(StyleSheet.flatten(screen.getByTestId('header-bar').props.style).height).toBe(54);
    expect(StyleSheet.flatten(screen.getByText('About').props.style).color).toBe('#123456');
  });
});
