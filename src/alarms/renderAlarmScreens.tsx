// The shared stack renderer under the name the alarm screen tests import it by.
export { renderInStack as renderAlarmScreens } from '../../jest/renderInStack';
