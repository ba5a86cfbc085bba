import type { RouteProp } from '@react-navigation/native';
import type { ComponentType } from 'react';
import type { StackNavigationProp } from '@react-navigation/stack';

import type { RootParamList, TabParamList } from './routes';
import type { ScreenProps } from './screenProps';

type AllRoutes = RootParamList & TabParamList;

/** Props of a screen class: its navigation, its route with the parameters, the root's record. */
export interface ScreenComponentProps<R extends keyof AllRoutes> {
  navigation: StackNavigationProp<AllRoutes>;
  route: RouteProp<AllRoutes, R>;
  screenProps: ScreenProps;
}

export type AnyScreenProps = ScreenComponentProps<keyof AllRoutes>;

export type RouteName = keyof AllRoutes;

/** The root stack's routes that draw one screen (the tab bar is a navigator of its own). */
export type ScreenRouteName = Exclude<keyof RootParamList, 'Tabs'>;

/** The screen drawn for route `R`: it takes that route's props. */
export type ScreenOf<R extends RouteName> = ComponentType<ScreenComponentProps<R>>;

/** A map of routes to their screens, each screen typed by its own route. */
export type ScreenMap<R extends RouteName> = { [K in R]: ScreenOf<K> };
