import { registerRootComponent } from 'expo';
import { App } from './src/shell/app';

registerRootComponent(App);
