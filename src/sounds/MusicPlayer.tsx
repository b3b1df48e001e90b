import { RouteNameView } from '../app/RouteNameView';

export function MusicPlayer() {
  return <RouteNameView />;
}
