import type { PlatformServices } from '../platform/platform_services';
import { createRequiredContext } from './required_context';

/** The platform, for toolkit pieces that load assets and files. */
export const [PlatformContext, usePlatform] = createRequiredContext<PlatformServices>('PlatformContext');
