// A screen as a navigator mounts it, a tab or a route of the root stack: on the web
// wrapped so that the browser skips drawing it while another screen is shown, and
// the root stack's routes told to keep the ones beneath them laid out.
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

export declare function skippedWhileHidden(scene: ComponentType<object>): ComponentType<object>;

/** The options of a root route opened over another. */
export declare function keptBeneath(props: { theme: ReactNavigation.Theme }): NativeStackNavigationOptions;
