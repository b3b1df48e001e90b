import { Colours } from '../core/design';
/** The bordered white box of the onboarding form's fields: text input, selectors, time button. */
export const fieldBox = {
  height: 50,
  paddingHorizontal: 16,
  borderRadius: 10,
  borderWidth: 1,
  borderColor: Colours.fieldBorder,
  backgroundColor: Colours.white,
} as const;
