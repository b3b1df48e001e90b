import { RouteNameView } from '../app/RouteNameView';

export function SoundByCategoryScreen() {
  return <RouteNameView />;
}
