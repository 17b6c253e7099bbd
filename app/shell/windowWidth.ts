import { Dimensions } from 'react-native';

/** The window's width when the app started; later rotations do not change it. */
export const WINDOW_WIDTH: number = Dimensions.get('window').width;
