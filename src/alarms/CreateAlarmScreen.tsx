import { RouteNameView } from '../app/RouteNameView';

export function CreateAlarmScreen() {
  return <RouteNameView />;
}
