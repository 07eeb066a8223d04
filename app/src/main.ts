import './styles/base.css';
import { quietExpectedRejections, startApp } from './boot';

quietExpectedRejections(window);
void startApp('#app').then(() => document.getElementById('splash')?.remove());
