import { MissionPictures } from '../assets/images';
import { Colours } from '../core/design';

export interface MissionLook {
  /** Fill of the round badge behind the picture. */
  circleColor: string;
  picture: number;
}

const PLAIN: MissionLook = {
  circleColor: Colours.lightGrey,
  picture: MissionPictures.ic_plain_alarm,
};
const SHAKE: MissionLook = { circleColor: Colours.peach, picture: MissionPictures.ic_shaking };
const PHOTO: MissionLook = { circleColor: Colours.aqua, picture: MissionPictures.ic_camera };
const SUMS: MissionLook = { circleColor: Colours.paleGreen, picture: MissionPictures.ic_sums };
const SCAN: MissionLook = { circleColor: Colours.paleLavender, picture: MissionPictures.ic_scan };

/** The look of a mission kind in the pickers: 1 no mission, 2 shake, 4 sums, 5 scan, anything else a photo. */
export function missionLook(id: number): MissionLook {
  if (id === 1) return PLAIN;
  if (id === 2) return SHAKE;
  if (id === 4) return SUMS;
  if (id === 5) return SCAN;
  return PHOTO;
}

/** The badge of an alarm card: shake for 2, photo for 3, sums for 4, scan for 5, the plain alarm for anything else. */
export function alarmBadgeLook(mission: number): MissionLook {
  if (mission === 2) return SHAKE;
  if (mission === 3) return PHOTO;
  if (mission === 4) return SUMS;
  if (mission === 5) return SCAN;
  return PLAIN;
}
