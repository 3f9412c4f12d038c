/*
 * Joins widget()'s text and the DOM's document title when called.
 */
import { widget } from '../widgets/widget';
export const title = (): string => widget() + document.title;
