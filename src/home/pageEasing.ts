import { Easing } from 'react-native';

/**
 * The carousel's page move: the standard "ease" curve (CSS's `ease`, cubic Bézier 0.25, 0.1,
 * 0.25, 1), quick at first and settling gently. React Native's `Easing.ease` is another curve,
 * an ease-in one, which starts slowly and stops dead.
 */
export const pageEasing = Easing.bezier(0.25, 0.1, 0.25, 1);
