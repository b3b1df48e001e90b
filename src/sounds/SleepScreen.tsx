import { RouteNameView } from '../app/RouteNameView';

export function SleepScreen() {
  return <RouteNameView />;
}
