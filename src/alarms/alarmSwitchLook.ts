import { Palette } from '../core/design';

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
  buttonBorderColor: 'rgba(0, 0, 0, 0.1)',
  activeBackgroundColor: '#c2d2ed',
  inactiveBackgroundColor: 'rgba(194, 210, 237, 0.5)',
  activeButtonBackgroundColor: Palette.primary,
  inactiveButtonBackgroundColor: 'white',
  activeText: '',
  inactiveText: '',
  animationTime: 150,
  padding: false,
} as const;
