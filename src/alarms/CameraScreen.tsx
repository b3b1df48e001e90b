import { RouteNameView } from '../app/RouteNameView';

export function CameraScreen() {
  return <RouteNameView />;
}
