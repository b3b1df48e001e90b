import { buildSettings } from '../platform/buildSettings';
import { mediaPictureURL as mediaPicture } from '../core/constants';

/** Shown on any sound card whose own picture is missing. */
export const SOUND_PLACEHOLDER_IMAGE_URL =
  buildSettings.placeholderImageURL || mediaPicture('sound-placeholder.svg');

/** Header of a category list until its first sound gives one. */
export const CATEGORY_HEADER_IMAGE_URL =
  buildSettings.categoryHeaderImageURL || mediaPicture('category-header.svg');

/** A sound's picture, or the placeholder when the field is empty. */
export function soundPicture(url: string | null | undefined): string {
  return typeof url === 'string' && url.trim() !== '' ? url : SOUND_PLACEHOLDER_IMAGE_URL;
}
