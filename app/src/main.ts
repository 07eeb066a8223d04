import './styles/theme.css';
import './styles/base.css';
import { quietExpectedRejections, startApp } from './shell/boot';
import { launchAlerts } from './alerts/launch';

quietExpectedRejections(window);
void startApp('#app').then(() => {
  document.getElementById('splash')?.remove();
  // The merchant's alerts start once the first screen has painted.
  requestAnimationFrame(() => setTimeout(launchAlerts, 0));
});
