import { RouteNameView } from '../app/RouteNameView';

export function ShakingScreen() {
  return <RouteNameView />;
}
