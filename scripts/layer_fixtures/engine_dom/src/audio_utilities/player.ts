/*
 * Builds a Preact paragraph on call, but creates an audio element on import.
 */
import { h } from 'preact';
import { label } from '../ui/label';
export const node = () => h('p', null, label);
export const element = document.createElement('audio');
