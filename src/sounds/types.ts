/** A sleep sound and a category of them, as the backend lists them (the shared contract). */
export type {
  SoundRecord as Sound,
  SoundCategoryRecord as SoundCategory,
} from '../../contract/answers';

/** A failed load as the lists keep it. */
export interface LoadError {
  message: string;
}
