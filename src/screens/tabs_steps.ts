// The tabs screen's code arrives as one piece and is set up in steps, each in a task of its own,
// so that no one task sets up the whole screen and holds the page up: the browser build sets a
// module up when it is first used, so each step below sets up what it touches.
import { createMaterialTopTabNavigator } from '@react-navigation/material-top-tabs';
import { paperSetUpSteps } from '../ui/paperSteps';
import { Tabs } from './sign_in';
import { SignInForm } from './signin_form';
import { SignUpForm } from './signup_form';

export const setUpSteps: readonly (() => unknown)[] = [
  () => createMaterialTopTabNavigator,
  ...paperSetUpSteps,
  () => SignInForm,
  () => SignUpForm,
];

export const tabsScreen = () => Tabs;
