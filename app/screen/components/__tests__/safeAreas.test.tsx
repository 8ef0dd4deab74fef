// Headers and pages keep clear of the status bar, the notch and the gesture
// bar: rendered with the insets of a notched phone.
import { render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import * as safeArea from 'react-native-safe-area-context';

import { AccountPage } from '../../account/AccountUi';
import { DashboardHeader } from '../../dashboard/DashboardHeader';
import { HeaderBar } from '../HeaderBar';

const notched = { top: 47, bottom: 34, left: 0, right: 0 };
/**
 * The mocked hook reads this variable on each call, so a test may assign other insets as long as
 * it does so before rendering.
 */
let insets = notched;
beforeEach(() => {
  insets = notched;
  jest.spyOn(safeArea, 'useSafeAreaInsets').mockImplementation(() => insets);
});
// Puts the real inset hook back, so the spy is made afresh for each test.
afterEach(() => jest.restoreAllMocks());

const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

// The top inset is added to the bar's height as well as to its padding, so the room for the title
// stays 54 points: 54 + 47 = 101 high, less 47 of padding.
test.each([
  ['a notched phone', notched, 54 + 47, 47],
  ['no insets (the web)', { top: 0, bottom: 0, left: 0, right: 0 }, 54, 0],
])('the title bar starts below the status bar: %s', async (_, given, height, paddingTop) => {
  insets = given;
  await render(<HeaderBar title="Settings" onBackPress={jest.fn()} />);
  expect(styleOf('header-bar')).toMatchObject({ height, paddingTop });
});

test('the dashboard header starts below the status bar', async () => {
  await render(<DashboardHeader signedIn={false} profileImage={undefined} unread={false} companyLogoURL={undefined} sponsorLogoURL={undefined} onLeftPress={jest.fn()} />);
  expect(styleOf('dashboard-header')).toMatchObject({ height: 56 + 47, paddingTop: 47 });
});

test('a page without a title bar keeps clear of the notch, and its end of the gesture bar', async () => {
  await render(
    <AccountPage>
      <Text>Enter your mobile number</Text>
    </AccountPage>,
  );
  // the paddings of the views around the text, up to the page
  let node: unknown = screen.getByText('Enter your mobile number');
  const tops: number[] = [];
  const bottoms: number[] = [];
  // Climbs from the text through its ancestors, since the paddings may sit on any of them. The
  // loop ends at the node without a parent, whose own styles are not read.
  while (node && (node as { parent?: unknown }).parent) {
    const props = (node as { props: { style?: unknown; contentContainerStyle?: unknown } }).props;
    // Flattening a missing style gives undefined, hence the optional reads below.
    const style = StyleSheet.flatten(props.style as never) as { paddingTop?: number } | undefined;
    const content = StyleSheet.flatten(props.contentContainerStyle as never) as { paddingBottom?: number } | undefined;
    if (style?.paddingTop !== undefined) tops.push(style.paddingTop);
    // The bottom padding is looked for on a scroll view's content, not on its frame, so it scrolls
    // with the page.
    if (content?.paddingBottom !== undefined) bottoms.push(content.paddingBottom);
    node = (node as { parent?: unknown }).parent;
  }
  // Other ancestors may have paddings of their own, so the value has to be among those collected,
  // not the only one.
  expect(tops).toContain(47);
  // The page's own 32 points of end padding plus the 34 of the gesture bar, 66 in all.
  expect(bottoms).toContain(32 + 34);
});

test('with a title bar the page leaves the top inset to the bar', async () => {
  await render(
    <AccountPage header={<HeaderBar title="Delete account" onBackPress={jest.fn()} />}>
      <Text>What is deleted</Text>
    </AccountPage>,
  );
  expect(styleOf('header-bar')).toMatchObject({ paddingTop: 47 });
});
