import { cardsInView } from './onboarding';

// Five cards of 120 and four of 110, 12 apart, the first 24 from the row's start.
const widths = [120, 110, 110, 110, 110];
const row = { gap: 12, inset: 24 };

test.each([
  // view width, scroll offset, the cards shown whole
  [375, 0, [true, true, false, false, false]],
  [412, 0, [true, true, true, false, false]],
  [412, 254, [false, false, true, true, true]],
  [480, 130, [false, true, true, true, false]],
])('a %p-wide view scrolled by %p shows %p', (viewWidth, offset, shown) => {
  expect(cardsInView(widths, { ...row, offset, viewWidth })).toEqual(shown);
});
