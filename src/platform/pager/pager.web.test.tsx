import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { Pager } from './pager.web';

/** The width of the page that holds `text`. */
function pageWidth(text: string) {
  let node = screen.getByText(text, { includeHiddenElements: true }).parent;
  while (node && StyleSheet.flatten(node.props.style)?.width === undefined) node = node.parent;
  return node ? StyleSheet.flatten(node.props.style).width : undefined;
}

// The web pager learns its width only once drawn: until then its pages take the width it was told
// to expect, so that the first frame does not show them squeezed side by side.
test('pages are drawn at the expected width until the pager has measured itself', () => {
  render(
    <Pager testID="pager" initialWidth={412}>
      {[<Text key="a">First page</Text>, <Text key="b">Second page</Text>]}
    </Pager>,
  );
  expect(pageWidth('First page')).toBe(412);
  expect(pageWidth('Second page')).toBe(412);
  fireEvent(screen.getByTestId('pager'), 'layout', {
    nativeEvent: { layout: { width: 390, height: 800 } },
  });
  expect(pageWidth('First page')).toBe(390);
});
