import { RouteNameView } from '../app/RouteNameView';

export function DismissAlarmScreen() {
  return <RouteNameView />;
}
