// Type-only imports load nothing, so they close no circle.
import type { Shape } from './uses_types';

export const unit: Shape = { size: 1 };
