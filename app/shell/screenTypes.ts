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

export type ScreenClass = ComponentType<any>;
