import { RouteNameView } from '../app/RouteNameView';

export function FeelingScreen() {
  return <RouteNameView />;
}
