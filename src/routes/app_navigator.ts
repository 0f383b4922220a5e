import { StackNavigator } from './navigator';

/** The app's one navigator (a leaf module, so pages and helpers can reach it without cycles). */
export const appNavigator = new StackNavigator();
