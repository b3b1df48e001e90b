import { Colours, Palette } from '../core/design';

/** The look of the on/off switches of the alarm editor and the alarm cards. */
export const alarmSwitchLook = {
  switchWidth: 45,
  switchHeight: 8,
  switchBorderRadius: 4,
  switchBorderWidth: 0,
  buttonWidth: 25,
  buttonHeight: 25,
  buttonBorderRadius: 20,
  buttonBorderWidth: 1,
  buttonBorderColor: Colours.black10,
  activeBackgroundColor: Colours.paleBlue,
  inactiveBackgroundColor: Colours.paleBlueHalf,
  activeButtonBackgroundColor: Palette.primary,
  inactiveButtonBackgroundColor: Colours.white,
  activeText: '',
  inactiveText: '',
  animationTime: 150,
  padding: false,
} as const;
