import { createContext } from 'preact';
import type { PlatformServices } from '../platform/platform_services';
import { createRequiredContext } from './required_context';

/** The platform, for toolkit pieces that load assets and files. */
export const [PlatformContext, usePlatform] = createRequiredContext<PlatformServices>('PlatformContext');

/** Asset paths of pictures the build wrote at several widths, with those widths (in CSS pixels × density). */
export const PictureWidthsContext = createContext<ReadonlyMap<string, readonly number[]> | undefined>(undefined);
