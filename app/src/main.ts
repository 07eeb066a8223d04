import './styles/theme.css';
import './styles/base.css';
import { quietExpectedRejections, startApp } from './shell/boot';

quietExpectedRejections(window);
void startApp('#app').then(() => document.getElementById('splash')?.remove());
