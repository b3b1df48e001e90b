import { RouteNameView } from '../app/RouteNameView';

export function RingtonesScreen() {
  return <RouteNameView />;
}
