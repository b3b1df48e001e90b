import { RouteNameView } from '../app/RouteNameView';

export function FeekingMusicScreen() {
  return <RouteNameView />;
}
