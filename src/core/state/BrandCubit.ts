import type { BrandMode } from './BrandMode';
import { Cubit } from './Cubit';

/** The design system's brand; nothing changes it while the app runs. */
export class BrandCubit extends Cubit<BrandMode> {}
