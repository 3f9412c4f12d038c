import type { AppTheme } from '../definition/types';
import { argbToCss } from '../ui/icon';

/** The colour scheme as CSS custom properties, read by the player's stylesheet. */
export function playerThemeVars(theme: AppTheme): Record<string, string> {
  const s = theme.colorScheme;
  return {
    '--pl-primary': argbToCss(s.primary),
    '--pl-primary-variant': argbToCss(s.primaryVariant),
    '--pl-on-primary': argbToCss(s.onPrimary),
    '--pl-background': argbToCss(s.background),
    '--pl-on-background': argbToCss(s.onBackground),
    '--pl-error': argbToCss(s.error),
    '--pl-on-error': argbToCss(s.onError),
    // The toolkit's foreground colour: light on a dark scheme, dark on a light one.
    '--pl-foreground': s.brightness === 'dark' ? '#ffffff' : '#000000',
    '--pl-highlight': s.brightness === 'dark' ? 'rgba(204, 204, 204, 0.25)' : 'rgba(102, 102, 102, 0.25)',
  };
}
