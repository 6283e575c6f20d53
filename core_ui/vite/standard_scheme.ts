import { Hct, SchemeTonalSpot } from '@material/material-color-utilities';
import {
  COLOR_ROLES,
  type ColorRole,
  type ColorScheme,
  SEED_COLOR,
} from '../src/theme/color_roles';

/**
 * The Material 3 light scheme from a seed colour: the tonal-spot variant at standard contrast,
 * which is what Material's "scheme from seed" produces.
 */
export function standardScheme(seed: number = SEED_COLOR): ColorScheme {
  const scheme = new SchemeTonalSpot(Hct.fromInt(seed), false, 0);
  const roles = {} as Record<ColorRole, number>;
  for (const role of COLOR_ROLES) roles[role] = scheme[role];
  return roles;
}
